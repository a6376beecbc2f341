// The widgets of the Entrenamiento section: the plan and its week, rest per muscle, the last workout, activity,
// streak, the week's and all-time figures, volume per muscle, the best weekday, sets per week, density, the
// comparison with last week, how the user felt, effort, untouched exercises and sleep against volume.
import {
  Activity,
  CalendarDays,
  CalendarRange,
  Dumbbell,
  Flame,
  Gauge,
  HeartPulse,
  History,
  Moon,
  Trophy,
  Timer,
} from 'lucide-react';
import { fechaEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import {
  ejerciciosQuietos,
  formatearDuracion,
  formatearNumero,
  NOMBRES_DE_DIA,
  resumenDeLaSemana,
  semanaDelPlan,
} from '../core/text/helpers';
import { Badge, BotonGlosario, cn, compararSemanas, ProgressBar, TEXTO_DE_ACENTO } from '../core/ui';
import { listaDe, numeroDe, registroDe, type DiaDelPrograma } from './datos';
import {
  Barras,
  BotonChico,
  FilaConBarra,
  Filas,
  Fila,
  MarcaDeCambio,
  Nota,
  texto,
  Tres,
  useMedidas,
} from './piezas';
import { Cifra, Tarjeta, Vacio, type ContextoDeTarjeta, type RenderizadorDeWidget } from './Tarjeta';

/**
 * Raises only the first character and leaves the rest alone. An empty string comes back empty,
 * which MejorDia relies on when a weekday has no name.
 */
const mayuscula = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Takes the program days from the dashboard data first, then from bootstrap, then an empty list.
 * The ?? operator steps on only for null or undefined, so an empty days array in the dashboard
 * data wins and bootstrap is not consulted. Null entries are filtered out because Adherencia
 * counts the result and LaSemana reads d.name on each element.
 */
function diasDelPrograma(c: ContextoDeTarjeta): DiaDelPrograma[] {
  const delAnswer = registroDe<{ days?: DiaDelPrograma[] }>(c.d, 'activeProgram')?.days;
  return (delAnswer ?? (c.bootstrap?.activeProgram?.days as unknown as DiaDelPrograma[]) ?? []).filter(
    Boolean,
  );
}

/**
 * Compares this week's sessions with the number of days in the active program. Without a program
 * there is nothing to divide by, so the badge, figure and bar give way to the empty sentence.
 */
function Adherencia({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const planeados = diasDelPrograma(c).length;
  const hechos = c.d.week.sessions;
  // Capped at 100 so extra sessions don't overflow the badge: 3 of 4 gives 75, while 5 of 4 would
  // be 125 and shows 100. The large figure is not capped and still reads 5/4.
  const pct = planeados > 0 ? Math.min(100, Math.round((hechos / planeados) * 100)) : 0;
  return (
    <Tarjeta
      icono={Gauge}
      titulo="Adherencia"
      accion={
        <>
          <BotonGlosario clave="adherenciaAlPlan" />
          {planeados > 0 && <Badge tone="accent">{pct}%</Badge>}
        </>
      }
    >
      {planeados > 0 ? (
        <>
          <Cifra>
            {hechos}/{planeados}
          </Cifra>
          <ProgressBar value={hechos} max={planeados} label={t('Adherencia')} />
          <p className="text-sm text-muted">{t('días de tu plan esta semana')}</p>
        </>
      ) : (
        <Vacio>Activá una rutina para medir tu adherencia semanal.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Merges the planned days with the dates actually trained into one cell per day. In the cell
 * colour a finished day wins over a missed one, and the ring for today is added on top of either.
 * The text is a tick when done, otherwise the planned day's name, or a dash when nothing was
 * planned.
 */
function LaSemana({ c }: { c: ContextoDeTarjeta }) {
  // Copies name into nombre, the property the cells later read back through d.programado.
  const dias = diasDelPrograma(c).map((d) => ({ ...d, nombre: d.name }));
  // Sessions are reduced to a calendar date in the user's zone so they can be matched against
  // c.hoy, which is in the same zone. A session at 01:30 UTC belongs to the previous day for
  // someone at UTC-3; cutting the date from the raw timestamp would tick the wrong cell.
  const sesiones = listaDe<string>(c.d, 'recentSessionDates').map((f) => ({ fecha: fechaEnZona(f, c.zona) }));
  const semana = semanaDelPlan(dias, sesiones, c.hoy);
  return (
    <Tarjeta
      icono={CalendarRange}
      titulo="La semana"
      accion={<span className="max-w-[65%] truncate text-xs text-muted">{resumenDeLaSemana(semana)}</span>}
    >
      <div className="grid grid-cols-7 gap-1">
        {semana.map((d) => (
          <div
            key={d.fecha}
            data-dia={d.fecha}
            className={cn(
              'flex min-h-14 min-w-0 flex-col items-center gap-1 rounded-md p-1 text-center',
              d.hecho ? 'bg-accent/20' : d.perdido ? 'bg-warning/15' : 'bg-foreground/5',
              d.esHoy && 'ring-2 ring-accent',
            )}
          >
            <span className="text-[0.6rem] font-bold text-muted">{d.etiqueta.slice(0, 3).toUpperCase()}</span>
            <span
              className={cn(
                'line-clamp-2 text-[0.65rem] leading-tight wrap-break-word',
                d.perdido && 'text-warning',
              )}
            >
              {d.hecho ? '✓' : (d.programado?.nombre ?? '—')}
            </span>
          </div>
        ))}
      </div>
    </Tarjeta>
  );
}

function DescansoMuscular({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // Shows the first six muscles in the order the data brings them; nothing is sorted here. In the
  // rows 0 reads "hoy", 1 reads "ayer", and higher values read "hace N días", turning green from 5
  // days on.
  const lista = listaDe<{ musculo: string; dias: number }>(c.d, 'descansoMuscular').slice(0, 6);
  return (
    <Tarjeta icono={Moon} titulo="Descanso por músculo">
      {lista.length ? (
        <>
          <Filas>
            {lista.map((m) => (
              <li key={m.musculo} className="flex items-center justify-between gap-3 text-sm">
                <span className="min-w-0 truncate">{m.musculo}</span>
                <span className={cn('shrink-0 font-semibold tabular-nums', m.dias >= 5 && 'text-success')}>
                  {m.dias === 0 ? 'hoy' : m.dias === 1 ? 'ayer' : `hace ${m.dias} días`}
                </span>
              </li>
            ))}
          </Filas>
          <Nota>{t('Cuenta el músculo principal de cada ejercicio, de las últimas cuatro semanas.')}</Nota>
        </>
      ) : (
        <Vacio>Registrá un entrenamiento para ver qué grupo viene descansado.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Shows the latest session's name with a detail line beneath it. A session without a dayName gets
 * a generic title, and having no session at all leads to the empty sentence.
 */
function UltimoEntrenamiento({ c }: { c: ContextoDeTarjeta }) {
  const { f, carga } = useMedidas();
  const s = c.d.lastSession;
  // A zero duration or volume becomes null and is dropped before the join, so the line has no
  // stray separators or meaningless zeros. A session with volume but no duration reads as date ·
  // volume. Without a session the list is empty and is not rendered.
  const partes = s
    ? [
        f.fechaCorta(s.date),
        s.durationSec > 0 ? formatearDuracion(s.durationSec) : null,
        s.totalVolumeKg > 0 ? texto(carga(s.totalVolumeKg)) : null,
      ].filter(Boolean)
    : [];
  return (
    <Tarjeta
      icono={History}
      titulo="Último entrenamiento"
      accion={<BotonChico texto="Historial" onClick={() => c.navegar('/history')} />}
    >
      {s ? (
        <>
          <p className="text-lg font-bold">{s.dayName ?? 'Entrenamiento'}</p>
          <p className="text-sm text-muted">{partes.join(' · ')}</p>
        </>
      ) : (
        <Vacio>Todavía no completaste ningún entrenamiento.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Draws fourteen squares, oldest first, ending in today. Membership in the set of trained dates
 * drives the colour, the data attribute and the count in the header, so the three can't disagree.
 */
function Actividad14({ c }: { c: ContextoDeTarjeta }) {
  // The set collapses repeated dates: two workouts on the same local day count as one trained day,
  // and the header total can't exceed 14.
  const entrenados = new Set(listaDe<string>(c.d, 'recentSessionDates').map((f) => fechaEnZona(f, c.zona)));
  // Today is anchored at noon UTC. UTC has no clock changes, so subtracting whole days of
  // 86,400,000 ms lands on noon of each earlier date, and toISOString reads that date back
  // unchanged. Using local time instead could skip or repeat a day around a clock change.
  const mediodia = Date.parse(`${c.hoy}T12:00:00Z`);
  // Index 0 is 13 days ago and index 13 is today, hence the ring on i === 13 in the grid. If today
  // is the 20th, i = 0 gives the 7th and i = 13 gives the 20th. Changing the length means changing
  // both 13s as well.
  const dias = Array.from({ length: 14 }, (_, i) =>
    new Date(mediodia - (13 - i) * 86_400_000).toISOString().slice(0, 10),
  );
  const cuenta = dias.filter((d) => entrenados.has(d)).length;
  return (
    <Tarjeta
      icono={Activity}
      titulo="Actividad (14 días)"
      accion={<span className="shrink-0 text-xs text-muted">{`${cuenta} entrenados`}</span>}
    >
      <div className="grid grid-cols-7 gap-1">
        {dias.map((d, i) => (
          <span
            key={d}
            data-entrenado={entrenados.has(d)}
            className={cn(
              'flex aspect-square items-center justify-center rounded-md text-xs tabular-nums',
              entrenados.has(d) ? 'bg-accent font-bold text-background' : 'bg-foreground/5 text-muted',
              i === 13 && 'ring-2 ring-accent',
            )}
          >
            {Number(d.slice(8))}
          </span>
        ))}
      </div>
    </Tarjeta>
  );
}

/**
 * The grid fills downwards, seven squares to a column, so the list must arrive in date order with
 * one entry per day, including the days without training; 91 entries make 13 columns. A square is
 * faint for 0 workouts, half tinted for 1 and solid for 2 or more.
 */
function CalendarioDeActividad({ c }: { c: ContextoDeTarjeta }) {
  const dias = listaDe<{ fecha: string; cantidad: number }>(c.d, 'calendario');
  // Counts days, not workouts: a day with two sessions adds one. When it is zero the empty
  // sentence replaces a grid that would be entirely faint, even though the list itself may have
  // entries.
  const conEntreno = dias.filter((x) => x.cantidad > 0).length;
  return (
    <Tarjeta icono={CalendarDays} titulo="Calendario de actividad">
      {conEntreno === 0 ? (
        <Vacio>Registrá entrenamientos para ver tu constancia acá.</Vacio>
      ) : (
        <>
          <div className="grid grid-flow-col grid-rows-7 gap-0.5 self-start">
            {dias.map((x) => (
              <span
                key={x.fecha}
                title={`${x.fecha}: ${x.cantidad === 0 ? 'sin entrenar' : `${x.cantidad} entrenamiento${x.cantidad > 1 ? 's' : ''}`}`}
                className={cn(
                  'size-3 rounded-[2px]',
                  x.cantidad === 0 ? 'bg-foreground/10' : x.cantidad === 1 ? 'bg-accent/50' : 'bg-accent',
                )}
              />
            ))}
          </div>
          <Nota>{`Últimos 91 días · ${conEntreno} con entrenamiento`}</Nota>
        </>
      )}
    </Tarjeta>
  );
}

function Racha({ c }: { c: ContextoDeTarjeta }) {
  // Only exactly 1 takes the singular wording, so a streak of 0 reads in the plural.
  const n = c.d.streakWeeks;
  return (
    <Tarjeta titulo="Racha" accion={<Flame aria-hidden="true" className={cn('size-4', TEXTO_DE_ACENTO)} />}>
      <Cifra className={TEXTO_DE_ACENTO}>{n}</Cifra>
      <p className="text-sm text-muted">
        {`${n === 1 ? 'semana consecutiva' : 'semanas consecutivas'} entrenando`}
      </p>
    </Tarjeta>
  );
}

/**
 * Shows the week's volume and how it moved against the previous week. Differences and percentages
 * are worked out in kilos, and carga converts to the user's unit only for display, so the
 * percentage is the same in kilos and pounds.
 */
function Tonelaje({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const { carga } = useMedidas();
  const w = c.d.week;
  const actual = carga(Math.round(w.volumeKg));
  // Keeps its sign to choose the mark, with no change counting as good. The amount is printed
  // without a sign and the percentage carries it: 9,000 after 10,000 shows 1,000 and -10%, while
  // 11,000 shows 1,000 and +10%.
  const diferencia = w.volumeKg - w.volumeKgPrev;
  // The zero here only avoids dividing by zero. The JSX tests the same condition and prints the
  // no-data sentence instead, so this placeholder is not displayed.
  const pct = w.volumeKgPrev > 0 ? Math.round((diferencia / w.volumeKgPrev) * 100) : 0;
  return (
    <Tarjeta icono={Dumbbell} titulo="Tonelaje semanal" accion={<BotonGlosario clave="tonelaje" />}>
      <Cifra>
        {actual.numero} <span className="text-base font-semibold text-muted">{actual.unidad}</span>
      </Cifra>
      {w.volumeKgPrev > 0 ? (
        <p className="flex flex-wrap items-center gap-1 text-sm text-muted">
          <MarcaDeCambio bueno={diferencia >= 0}>
            {`${carga(Math.abs(Math.round(diferencia))).numero} ${actual.unidad} (${diferencia >= 0 ? '+' : ''}${pct}%)`}
          </MarcaDeCambio>
          {t('vs semana pasada')}
        </p>
      ) : (
        <p className="text-sm text-muted">{t('Sin datos de la semana pasada')}</p>
      )}
      <p className="text-sm text-muted">
        {`${w.sessions} ${w.sessions === 1 ? 'entreno' : 'entrenos'} `}
        {t('esta semana')}
      </p>
    </Tarjeta>
  );
}

/**
 * Reads the same week record as Adherencia and Tonelaje, so the session count and volume agree
 * across those cards.
 */
function Ultimos7({ c }: { c: ContextoDeTarjeta }) {
  const { carga } = useMedidas();
  const w = c.d.week;
  const v = carga(w.volumeKg);
  return (
    <Tarjeta icono={Activity} titulo="Últimos 7 días">
      <Tres
        cifras={[
          [String(w.sessions), 'entrenos'],
          [v.numero, v.unidad],
          [formatearDuracion(w.durationSec), 'tiempo'],
        ]}
      />
    </Tarjeta>
  );
}

function EsteMes({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // A ready-made count from the dashboard data. Only 1 takes the singular, so an untrained month
  // reads as 0 with the plural.
  const n = c.d.mesEntrenado;
  return (
    <Tarjeta
      titulo="Este mes"
      accion={<CalendarDays aria-hidden="true" className={cn('size-4', TEXTO_DE_ACENTO)} />}
    >
      <Cifra>{n}</Cifra>
      <p className="text-sm text-muted">
        {`${n === 1 ? 'entrenamiento' : 'entrenamientos'} `}
        {t('desde el 1º')}
      </p>
    </Tarjeta>
  );
}

function Totales({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const { carga } = useMedidas();
  const x = c.d.totals;
  // The unit returned by carga also chooses the caption, since the Spanish participle changes
  // gender with it. Anything other than 'kg' is captioned as pounds, so a third unit would need
  // its own case.
  const v = carga(x.volumeKg);
  return (
    <Tarjeta icono={Trophy} titulo="Totales históricos">
      <Tres
        cifras={[
          [formatearNumero(x.sessions), 'entrenamientos'],
          [v.numero, v.unidad === 'kg' ? t('kg levantados') : t('lb levantadas')],
          [formatearDuracion(x.durationSec), t('tiempo total')],
        ]}
      />
    </Tarjeta>
  );
}

/**
 * Both the bar's value and its maximum go through valor, which keeps them in the same unit;
 * converting just one would distort the bar lengths. The printed figure is rounded in kilos before
 * conversion, while the bar uses the unrounded volume.
 */
function VolumenPorGrupo({ c }: { c: ContextoDeTarjeta }) {
  const { carga, valor } = useMedidas();
  const lista = listaDe<{ muscle: string; volumeKg: number }>(c.d, 'muscleVolume');
  // The leading 0 matters for an empty list, where Math.max without arguments would return
  // -Infinity.
  const max = Math.max(0, ...lista.map((m) => m.volumeKg));
  return (
    <Tarjeta
      icono={Dumbbell}
      titulo="Volumen por grupo (semana)"
      accion={<BotonGlosario clave="volumenPorMusculo" />}
    >
      {lista.length ? (
        <Filas>
          {lista.map((m) => (
            <FilaConBarra
              key={m.muscle}
              etiqueta={m.muscle}
              cifra={texto(carga(Math.round(m.volumeKg)))}
              valor={valor(m.volumeKg, 'carga')}
              max={valor(max, 'carga')}
            />
          ))}
        </Filas>
      ) : (
        <Vacio>Entrená esta semana para ver el reparto de volumen por músculo.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Nothing is sorted here: the first entry is taken as the best day, so the list has to arrive
 * ordered by average, highest first. The same order decides which four days get a bar.
 */
function MejorDia({ c }: { c: ContextoDeTarjeta }) {
  const { carga } = useMedidas();
  const lista = listaDe<{ dia: number; promedioKg: number; veces: number }>(c.d, 'mejorDia');
  const mejor = lista[0];
  // The best average is the full length of the bars: with 8,000 on top, a day averaging 6,000
  // reaches three quarters. It falls back to 1 so that a best day with zero volume doesn't give
  // the bars a zero maximum. Values and maximum both stay in kilos, since only their ratio
  // matters.
  const tope = mejor && mejor.promedioKg > 0 ? mejor.promedioKg : 1;
  return (
    <Tarjeta icono={Trophy} titulo="Tu mejor día">
      {mejor ? (
        <>
          <Cifra>{mayuscula(NOMBRES_DE_DIA[mejor.dia] ?? '')}</Cifra>
          <p className="text-sm text-muted">
            {`${texto(carga(mejor.promedioKg))} de promedio · ${mejor.veces} ${mejor.veces === 1 ? 'vez' : 'veces'}`}
          </p>
          <Filas>
            {lista.slice(0, 4).map((d) => (
              <FilaConBarra
                key={d.dia}
                etiqueta={NOMBRES_DE_DIA[d.dia] ?? ''}
                cifra={carga(d.promedioKg).numero}
                valor={d.promedioKg}
                max={tope}
              />
            ))}
          </Filas>
        </>
      ) : (
        <Vacio>Con unos entrenamientos más se puede ver en qué día rendís mejor.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * An empty list and a list of weeks with zero sets both lead to the empty sentence, so the chart
 * is drawn only when some week has sets. Its scale is the largest week, with 1 as the floor.
 */
function SeriesPorSemana({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const semanas = listaDe<{ semana: string; series: number }>(c.d, 'seriesPorSemana');
  return (
    <Tarjeta icono={Activity} titulo="Series por semana" accion={<BotonGlosario clave="seriesEfectivas" />}>
      {semanas.length && semanas.some((s) => s.series > 0) ? (
        <Barras
          etiqueta={t('Series por semana')}
          max={Math.max(1, ...semanas.map((s) => s.series))}
          barras={semanas.map((s) => ({ clave: s.semana, valor: s.series, pie: String(s.series) }))}
        />
      ) : (
        <Vacio>Registrá entrenamientos para ver cómo viene tu volumen.</Vacio>
      )}
    </Tarjeta>
  );
}

function Densidad({ c }: { c: ContextoDeTarjeta }) {
  const { t, imperial } = useFormatos();
  // Tested for truthiness below, so a density of 0 is treated like a missing one and shows the
  // empty sentence. The stored figure is in kilos per minute; converting it as a load is enough
  // because the minutes don't change, so 100 kg/min becomes roughly 220 lb/min.
  const x = numeroDe(c.d, 'densidad');
  const { valor } = useMedidas();
  return (
    <Tarjeta icono={Gauge} titulo="Densidad">
      {x ? (
        <>
          <Cifra>
            {formatearNumero(valor(x, 'carga'))}{' '}
            <span className="text-base font-semibold text-muted">{imperial ? 'lb/min' : 'kg/min'}</span>
          </Cifra>
          <p className="text-sm text-muted">{t('promedio de los últimos 90 días')}</p>
        </>
      ) : (
        <Vacio>Hace falta que las sesiones tengan duración cargada.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Needs some sessions or volume in the previous week before it compares; a previous duration alone
 * does not open the table. Each column shows the current figure and its percentage change, green
 * from 0 up. When pct is null there is no percentage to print, so the previous figure appears
 * instead.
 */
function ContraLaSemanaPasada({ c }: { c: ContextoDeTarjeta }) {
  const { valor } = useMedidas();
  const w = c.d.week;
  const filas = compararSemanas(
    { sessions: w.sessions, volumeKg: w.volumeKg, durationSec: w.durationSec },
    { sessions: w.sessionsPrev, volumeKg: w.volumeKgPrev, durationSec: w.durationSecPrev },
  );
  return (
    <Tarjeta icono={Activity} titulo="Contra la semana pasada">
      {w.sessionsPrev > 0 || w.volumeKgPrev > 0 ? (
        <div className="grid grid-cols-3 gap-2 text-center">
          {filas.map((f) => {
            // Only the volume row holds kilos and needs converting to the user's unit; the other
            // rows are formatted as compararSemanas returns them. It serves both the current and
            // the previous figure, so the two always share a unit.
            const enUnidad = (v: number) =>
              formatearNumero(f.clave === 'volumen' ? Math.round(valor(v, 'carga')) : v);
            return (
              <div key={f.etiqueta} className="min-w-0">
                <p className="truncate text-xs text-muted">{f.etiqueta}</p>
                <p className="text-xl font-bold tabular-nums">{enUnidad(f.actual)}</p>
                {f.pct === null ? (
                  <p className="text-xs text-muted">{`antes ${enUnidad(f.previo)}`}</p>
                ) : (
                  <p
                    className={cn(
                      'text-xs font-semibold tabular-nums',
                      f.pct >= 0 ? 'text-success' : 'text-warning',
                    )}
                  >
                    {`${f.pct > 0 ? '+' : ''}${f.pct}%`}
                  </p>
                )}
              </div>
            );
          })}
        </div>
      ) : (
        <Vacio>Con una semana más de registros se puede comparar.</Vacio>
      )}
    </Tarjeta>
  );
}

function Sensaciones({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // The type argument is a compile-time claim about the stored data, not a check. That is why each
  // list is reached with optional chaining and tested with Array.isArray before use.
  const s = registroDe<Record<'energia' | 'animo' | 'sueno', { promedio: number }[]>>(c.d, 'sensaciones');
  // Here flatMap maps and filters in one pass: a feeling with readings returns one row, a feeling
  // without them returns an empty array and disappears. If only energy was noted, the card has a
  // single row; if nothing was, filas is empty and the empty sentence shows.
  const filas = (
    [
      ['Energía', s?.energia],
      ['Ánimo', s?.animo],
      ['Sueño', s?.sueno],
    ] as const
  ).flatMap(([nombre, lista]) => {
    // Takes the last element as the latest week, so the lists must run from oldest to newest. On
    // an empty list at(-1) gives undefined, which drops the row.
    const ultima = Array.isArray(lista) ? lista.at(-1) : undefined;
    return ultima ? [{ nombre, promedio: ultima.promedio }] : [];
  });
  return (
    <Tarjeta icono={HeartPulse} titulo="Cómo te sentiste">
      {filas.length ? (
        <>
          <Filas>
            {filas.map((f) => (
              <li key={f.nombre} className="flex items-center gap-3 text-sm">
                <span className="w-14 shrink-0">{f.nombre}</span>
                <ProgressBar value={f.promedio} max={5} label={f.nombre} className="flex-1" />
                <span className="w-8 shrink-0 text-right font-semibold tabular-nums">
                  {formatearNumero(f.promedio, 1)}
                </span>
              </li>
            ))}
          </Filas>
          <Nota>{t('Del 1 al 5, promedio de la última semana.')}</Nota>
        </>
      ) : (
        <Vacio>Al terminar un entrenamiento podés anotar cómo te sentiste.</Vacio>
      )}
    </Tarjeta>
  );
}

function Esfuerzo({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  // As in Sensaciones, the last element stands for the latest week, so the order of the list
  // matters. An empty list yields undefined and the empty sentence.
  const ultima = listaDe<{ promedio: number }>(c.d, 'esfuerzo').at(-1);
  return (
    <Tarjeta icono={Gauge} titulo="Esfuerzo percibido" accion={<BotonGlosario clave="rpe" />}>
      {ultima ? (
        <>
          <Cifra>
            {formatearNumero(ultima.promedio, 1)}{' '}
            <span className="text-base font-semibold text-muted">/ 10</span>
          </Cifra>
          <p className="text-sm text-muted">{t('promedio de la última semana')}</p>
        </>
      ) : (
        <Vacio>Anotá el esfuerzo al terminar un entrenamiento para verlo acá.</Vacio>
      )}
    </Tarjeta>
  );
}

function SinTocar({ c }: { c: ContextoDeTarjeta }) {
  // Keeps the first four in the order ejerciciosQuietos returns them. The exercise name is the
  // React key of each row, so names should not repeat in the list.
  const quietos = ejerciciosQuietos(
    listaDe<{ nombre: string; ultimaVez: string }>(c.d, 'ultimaVezPorEjercicio'),
    new Date(),
    30,
  ).slice(0, 4);
  return (
    <Tarjeta icono={Timer} titulo="Ejercicios sin tocar">
      {quietos.length ? (
        <Filas>
          {quietos.map((e) => (
            <Fila key={e.nombre} texto={e.nombre} valor={`hace ${e.dias} días`} />
          ))}
        </Filas>
      ) : (
        <Vacio>No dejaste ningún ejercicio de lado.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Groups the entries by the sleep rating noted and charts the average volume for each rating.
 * Fewer than four entries show the empty sentence, since averages over so little would mostly
 * reflect single sessions.
 */
function SuenoVolumen({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const lista = listaDe<{ sueno: number; volumenKg: number }>(c.d, 'suenoVolumen');
  // The scale is the largest single volume, not the largest average. An average can't exceed the
  // largest value it is made from, so no bar goes past the top. The 1 keeps the scale above zero
  // when the list is empty or all volumes are zero.
  const max = Math.max(1, ...lista.map((x) => x.volumenKg));
  // Produces five bars whatever the data holds, so the axis keeps its shape. Two entries rated 4
  // with 6,000 and 8,000 kg give that bar 7,000. A rating nobody noted gets 0, avoiding a division
  // by zero, and is marked tenue to tell it apart from a real average of zero.
  const niveles = [1, 2, 3, 4, 5].map((nivel) => {
    const de = lista.filter((x) => x.sueno === nivel);
    const promedio = de.length ? de.reduce((s, x) => s + x.volumenKg, 0) / de.length : 0;
    return { clave: String(nivel), valor: promedio, pie: String(nivel), tenue: de.length === 0 };
  });
  return (
    <Tarjeta titulo="Sueño y rendimiento">
      {lista.length >= 4 ? (
        <>
          <Barras etiqueta={t('Sueño y rendimiento')} max={max} barras={niveles} />
          <Nota>
            {t('Volumen promedio según cómo dormiste. Que vaya junto no significa que uno cause al otro.')}
          </Nota>
        </>
      ) : (
        <Vacio>Con unas sesiones más anotando cómo dormiste se puede ver si hay relación.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Maps widget ids to their renderers. Each one returns an element instead of calling the card as a
 * plain function, so the hooks inside belong to that card's own component and adding or removing
 * widgets doesn't upset the caller's hook order. The Record type accepts any string as a key, so a
 * lookup with an unknown id can give undefined at run time.
 */
export const WIDGETS_DE_ENTRENAMIENTO: Record<string, RenderizadorDeWidget> = {
  adherence: (c) => <Adherencia c={c} />,
  // Not to be confused with week below: this one is the day-by-day plan grid, while week shows
  // three summary figures.
  semana: (c) => <LaSemana c={c} />,
  descansoMuscular: (c) => <DescansoMuscular c={c} />,
  lastSession: (c) => <UltimoEntrenamiento c={c} />,
  activity: (c) => <Actividad14 c={c} />,
  calendario: (c) => <CalendarioDeActividad c={c} />,
  streak: (c) => <Racha c={c} />,
  tonnage: (c) => <Tonelaje c={c} />,
  week: (c) => <Ultimos7 c={c} />,
  mesEntrenado: (c) => <EsteMes c={c} />,
  totals: (c) => <Totales c={c} />,
  muscleVolume: (c) => <VolumenPorGrupo c={c} />,
  mejorDia: (c) => <MejorDia c={c} />,
  seriesPorSemana: (c) => <SeriesPorSemana c={c} />,
  densidad: (c) => <Densidad c={c} />,
  vsSemanaPasada: (c) => <ContraLaSemanaPasada c={c} />,
  sensaciones: (c) => <Sensaciones c={c} />,
  esfuerzo: (c) => <Esfuerzo c={c} />,
  sinTocar: (c) => <SinTocar c={c} />,
  suenoVolumen: (c) => <SuenoVolumen c={c} />,
};
