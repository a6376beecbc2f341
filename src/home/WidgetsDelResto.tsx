// The cards of the other five sections, drawn from the same answer: the main figure of each, or its empty
// sentence when the area has nothing yet.
import type { ReactNode } from 'react';
import {
  Activity,
  CalendarDays,
  Droplet,
  Dumbbell,
  Flame,
  Gauge,
  HeartPulse,
  Moon,
  PiggyBank,
  Pill,
  Ruler,
  Scale,
  Timer,
  Trophy,
  Wallet,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useFormatos } from '../core/text/formatos';
import {
  formatearDuracion,
  formatearMonedaEntera,
  formatearNumero,
  NOMBRES_DE_DIA,
} from '../core/text/helpers';
import { cn, ProgressBar, TEXTO_DE_ACENTO } from '../core/ui';
import { listaDe, numeroDe, registroDe, type DatosDelInicio } from './datos';
import { Cifra, Tarjeta, Vacio, type ContextoDeTarjeta, type RenderizadorDeWidget } from './Tarjeta';

/**
 * Writes kilograms without consulting the measurement system, unlike the cards that go through
 * useMedidas.
 */
const kg = (x: number) => `${formatearNumero(x)} kg`;

/**
 * Card with one large figure. The widgets below do their own reading of the data and reduce it to
 * a figure, or to null when there is nothing to show.
 */
function Simple({
  icono,
  titulo,
  cifra,
  detalle,
  vacio,
}: {
  icono?: LucideIcon;
  titulo: string;
  /**
   * Null alone selects the empty sentence. A '0', an empty text or undefined still goes to the
   * figure branch, so a widget has to turn 'no data' into null itself. Widgets whose figure cannot
   * be null pass an empty vacio.
   */
  cifra: ReactNode | null;
  /**
   * Null and undefined leave the paragraph out. It is also ignored while cifra is null, so callers
   * may pass a detail without checking for data first.
   */
  detalle?: ReactNode;
  vacio: string;
}) {
  return (
    <Tarjeta icono={icono} titulo={titulo}>
      {cifra === null ? (
        <Vacio>{vacio}</Vacio>
      ) : (
        <>
          <Cifra>{cifra}</Cifra>
          {detalle != null && <p className="text-sm text-muted">{detalle}</p>}
        </>
      )}
    </Tarjeta>
  );
}

/**
 * Card with rows of text and value. It cuts to the first five in the order given and does not
 * sort, so filtering and ordering must be done before: of eight rows, the last three are not
 * shown.
 */
function Lista({
  icono,
  titulo,
  filas,
  vacio,
}: {
  icono?: LucideIcon;
  titulo: string;
  /**
   * clave becomes the React key and must be unique within the list. valor arrives as finished
   * text, unit included.
   */
  filas: { clave: string | number; texto: string; valor: string }[];
  vacio: string;
}) {
  return (
    <Tarjeta icono={icono} titulo={titulo}>
      {filas.length === 0 ? (
        <Vacio>{vacio}</Vacio>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {filas.slice(0, 5).map((f) => (
            <li key={f.clave} className="flex items-center justify-between gap-3 text-sm">
              <span className="min-w-0 truncate">{f.texto}</span>
              <span className="shrink-0 font-semibold tabular-nums">{f.valor}</span>
            </li>
          ))}
        </ul>
      )}
    </Tarjeta>
  );
}

/**
 * Small bar chart without axes. It is exposed as a single image with etiqueta as its name, so a
 * screen reader gets the label and not the separate values.
 */
function Barras({ valores, etiqueta }: { valores: number[]; etiqueta: string }) {
  // The 1 keeps the divisor above zero when the values are zeros, and gives a usable maximum for
  // an empty array, where Math.max alone would return -Infinity. With [10, 5, 0] the heights are
  // 100%, 50% and 6%: the floor of 6 keeps a zero visible as a stub, which the pale colour tells
  // apart from a real value.
  const max = Math.max(1, ...valores);
  return (
    <div role="img" aria-label={etiqueta} className="flex h-16 items-end gap-1">
      {valores.map((v, i) => (
        <span
          key={i}
          className={cn('flex-1 rounded-t-sm', v > 0 ? 'bg-accent' : 'bg-foreground/10')}
          style={{ height: `${Math.max(6, (v / max) * 100)}%` }}
        />
      ))}
    </div>
  );
}

/**
 * Percentage change against the previous week: 1200 after 1000 gives +20%, 800 after 1000 gives
 * -20%, the minus coming from the number itself. With nothing in the previous week there is no
 * base to divide by and the result is null. The tonnage card then drops its detail line, and
 * vsSemanaPasada puts another sentence in its place.
 */
const cambio = (actual: number, antes: number) =>
  antes > 0
    ? `${actual >= antes ? '+' : ''}${Math.round(((actual - antes) / antes) * 100)}% contra la semana pasada`
    : null;

/**
 * The grid fills downwards, seven squares to a column, so a column stands for a week only if the
 * list has one entry per day, in date order, with the days of rest included. The 13 weeks in the
 * label are fixed text and have to match the length of the list.
 */
function Calendario({ d }: { d: DatosDelInicio }) {
  const dias = listaDe<{ fecha: string; cantidad: number }>(d, 'calendario');
  // Counts days, not sessions: a day with cantidad 2 adds one. At zero the grid gives way to the
  // empty sentence, even if the list is full of days.
  const entrenados = dias.filter((x) => x.cantidad > 0).length;
  return (
    <Tarjeta icono={CalendarDays} titulo="Calendario de actividad">
      {entrenados === 0 ? (
        <Vacio>Registrá entrenamientos para ver cómo viene tu volumen.</Vacio>
      ) : (
        <div
          role="img"
          aria-label={`${entrenados} días entrenados en 13 semanas`}
          className="grid grid-flow-col grid-rows-7 gap-0.5 self-start"
        >
          {dias.map((x) => (
            <span
              key={x.fecha}
              className={cn('size-2.5 rounded-[2px]', x.cantidad > 0 ? 'bg-accent' : 'bg-foreground/10')}
            />
          ))}
        </div>
      )}
    </Tarjeta>
  );
}

/**
 * A component of its own because it uses a hook, which the plain renderers of the table below must
 * not do. It has no empty state: with no water logged it shows 0 against the goal.
 */
function Agua({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const n = c.d.nutrition;
  return (
    <Tarjeta icono={Droplet} titulo="Agua">
      <Cifra>
        {formatearNumero(n.waterMl)}{' '}
        <span className="text-base font-semibold text-muted">/ {formatearNumero(n.waterGoalMl)} ml</span>
      </Cifra>
      <ProgressBar value={n.waterMl} max={n.waterGoalMl} label={t('Agua')} />
    </Tarjeta>
  );
}

/**
 * The goal is optional. With 1500 kcal eaten and a goal of 2000 the figure reads 1500 / 2000 kcal,
 * give or take the number format, and without a goal the slash and the second number are left out.
 */
function NutricionDeHoy({ c }: { c: ContextoDeTarjeta }) {
  const n = c.d.nutrition;
  return (
    <Tarjeta
      icono={Flame}
      titulo="Nutrición de hoy"
      accion={
        <button
          type="button"
          className={cn('rounded-sm px-2 py-1 text-xs font-semibold', TEXTO_DE_ACENTO)}
          onClick={() => c.navegar('/nutrition')}
        >
          Registrar
        </button>
      }
    >
      <Cifra>
        {formatearNumero(n.calories)}
        <span className="text-base font-semibold text-muted">
          {n.target ? ` / ${formatearNumero(n.target.calories)}` : ''} kcal
        </span>
      </Cifra>
      <p className="text-sm text-muted">
        P {formatearNumero(n.protein)} g · C {formatearNumero(n.carbs)} g · G {formatearNumero(n.fat)} g
      </p>
    </Tarjeta>
  );
}

/**
 * Renderers by widget id, called with the card context. The inline ones work out their values from
 * the data on each call and use no hooks; one that needs a hook should become a component, as Agua
 * is. Several ids, from prs to gastoSuplementos, are also keys of WIDGETS_DE_RECORDS_Y_GASTOS,
 * where they have richer cards.
 */
export const WIDGETS_DEL_RESTO: Record<string, RenderizadorDeWidget> = {
  // Entrenamiento
  streak: ({ d }) => (
    <Simple
      icono={Flame}
      titulo="Racha"
      cifra={`${d.streakWeeks} sem`}
      vacio=""
      detalle="seguidas entrenando"
    />
  ),
  // Sessions of the week against the days of the active routine. The count is capped at the plan,
  // so five sessions on a four-day routine read 4/4 and not 5/4. Without bootstrap data, without a
  // routine or with a routine of no days, dias is 0 and the card asks for one to be activated.
  adherence: ({ d, bootstrap }) => {
    const dias = bootstrap?.activeProgram?.days.length ?? 0;
    return (
      <Simple
        icono={Gauge}
        titulo="Adherencia"
        cifra={dias ? `${Math.min(d.week.sessions, dias)}/${dias}` : null}
        vacio="Activá una rutina para medir tu adherencia."
      />
    );
  },
  // Stays a figure even in a week without training, reading '0 entrenamientos', so the empty
  // sentence is not needed.
  week: ({ d }) => (
    <Simple
      icono={Activity}
      titulo="Últimos 7 días"
      cifra={`${d.week.sessions} ${d.week.sessions === 1 ? 'entrenamiento' : 'entrenamientos'}`}
      detalle={`${kg(d.week.volumeKg)} · ${formatearDuracion(d.week.durationSec)}`}
      vacio=""
    />
  ),
  // The figure is this week's volume and the detail its change. When the previous week had no
  // volume, cambio returns null and only the figure remains.
  tonnage: ({ d }) => (
    <Simple
      icono={Dumbbell}
      titulo="Tonelaje semanal"
      cifra={kg(d.week.volumeKg)}
      detalle={cambio(d.week.volumeKg, d.week.volumeKgPrev)}
      vacio=""
    />
  ),
  // A session whose day has no name is shown as 'Entrenamiento', so that null is kept for the case
  // of no session at all. Volume and duration are guarded separately because the props are
  // evaluated even when the empty sentence is shown.
  lastSession: ({ d }) => (
    <Simple
      icono={Timer}
      titulo="Último entrenamiento"
      cifra={d.lastSession ? (d.lastSession.dayName ?? 'Entrenamiento') : null}
      detalle={
        d.lastSession
          ? `${kg(d.lastSession.totalVolumeKg)} · ${formatearDuracion(d.lastSession.durationSec)}`
          : null
      }
      vacio="Todavía no registraste entrenamientos."
    />
  ),
  // Depends on the bootstrap data alone. Missing bootstrap data and a missing active routine end
  // in the same empty sentence.
  semana: ({ bootstrap }) => (
    <Simple
      icono={CalendarDays}
      titulo="La semana"
      cifra={bootstrap?.activeProgram ? bootstrap.activeProgram.name : null}
      detalle={bootstrap?.activeProgram ? `${bootstrap.activeProgram.days.length} días en la rutina` : null}
      vacio="Activá una rutina para ver tu plan de la semana."
    />
  ),
  activity: ({ d }) => {
    // A moving window of 14 times 24 hours back from now, not 14 calendar days, so a session early
    // on the first day may already be outside it.
    const desde = Date.now() - 14 * 86_400_000;
    // Counts entries, so two sessions on one day add two if the list holds both. A date that
    // cannot be parsed gives NaN, fails the comparison and is left out.
    const fechas = listaDe<string>(d, 'recentSessionDates').filter((f) => Date.parse(f) >= desde);
    return (
      <Simple
        icono={Activity}
        titulo="Actividad (14 días)"
        cifra={fechas.length ? `${fechas.length}` : null}
        detalle={fechas.length === 1 ? 'entrenamiento' : 'entrenamientos'}
        vacio="Registrá entrenamientos para ver tu actividad."
      />
    );
  },
  calendario: ({ d }) => <Calendario d={d} />,
  // Reads the count straight from the data, so a month without training shows 0 and not an empty
  // sentence.
  mesEntrenado: ({ d }) => (
    <Simple
      icono={CalendarDays}
      titulo="Este mes"
      cifra={`${d.mesEntrenado}`}
      detalle="entrenamientos"
      vacio=""
    />
  ),
  totals: ({ d }) => (
    <Simple
      icono={Trophy}
      titulo="Totales históricos"
      cifra={`${formatearNumero(d.totals.sessions)}`}
      detalle={`${kg(d.totals.volumeKg)} · ${formatearDuracion(d.totals.durationSec)}`}
      vacio=""
    />
  ),
  // The muscle name is both key and text, so a muscle may appear once. Lista shows the first five,
  // which makes the order of the data decide which groups are seen.
  muscleVolume: ({ d }) => (
    <Lista
      icono={Dumbbell}
      titulo="Volumen por grupo (semana)"
      filas={listaDe<{ muscle: string; volumeKg: number }>(d, 'muscleVolume').map((m) => ({
        clave: m.muscle,
        texto: m.muscle,
        valor: kg(m.volumeKg),
      }))}
      vacio="Entrená esta semana para ver el reparto de volumen por músculo."
    />
  ),
  // The days arrive already counted. Only 1 takes the singular: 0 reads '0 días'.
  descansoMuscular: ({ d }) => (
    <Lista
      icono={Moon}
      titulo="Descanso por músculo"
      filas={listaDe<{ musculo: string; dias: number }>(d, 'descansoMuscular').map((m) => ({
        clave: m.musculo,
        texto: m.musculo,
        valor: `${m.dias} ${m.dias === 1 ? 'día' : 'días'}`,
      }))}
      vacio="Registrá un entrenamiento para ver qué grupo viene descansado."
    />
  ),
  mejorDia: ({ d }) => {
    // The first entry is taken as the best, so the list must come ordered that way. dia is an
    // index into NOMBRES_DE_DIA and has to follow that table's numbering of the week.
    const mejor = listaDe<{ dia: number; promedioKg: number; veces: number }>(d, 'mejorDia')[0];
    return (
      <Simple
        icono={Trophy}
        titulo="Tu mejor día"
        cifra={mejor ? NOMBRES_DE_DIA[mejor.dia] : null}
        detalle={mejor ? `${kg(mejor.promedioKg)} de promedio` : null}
        vacio="Con unos entrenamientos más se puede ver en qué día rendís mejor."
      />
    );
  },
  seriesPorSemana: ({ d }) => {
    // Weeks that are present but have zero sets count as no data: one week above zero is enough to
    // draw the bars, and the empty weeks among them then appear as stubs.
    const semanas = listaDe<{ series: number }>(d, 'seriesPorSemana');
    return (
      <Tarjeta icono={Activity} titulo="Series por semana">
        {semanas.some((s) => s.series > 0) ? (
          <Barras valores={semanas.map((s) => s.series)} etiqueta="Series por semana" />
        ) : (
          <Vacio>Registrá entrenamientos para ver cómo viene tu volumen.</Vacio>
        )}
      </Tarjeta>
    );
  },
  densidad: ({ d }) => {
    // The test is on truthiness, so a missing density and a density of 0 both lead to the empty
    // sentence.
    const x = numeroDe(d, 'densidad');
    return (
      <Simple
        icono={Gauge}
        titulo="Densidad"
        cifra={x ? `${formatearNumero(x, 1)} kg/min` : null}
        vacio="Registrá entrenamientos con su duración para ver la densidad."
      />
    );
  },
  // The figure compares sessions while the detail compares volume, so they can point in opposite
  // directions: 3 / 4 may stand above +20%. If there is no earlier volume to compare with, the
  // detail explains the two numbers instead.
  vsSemanaPasada: ({ d }) => (
    <Simple
      icono={Activity}
      titulo="Contra la semana pasada"
      cifra={`${d.week.sessions} / ${d.week.sessionsPrev}`}
      detalle={cambio(d.week.volumeKg, d.week.volumeKgPrev) ?? 'entrenamientos esta semana y la anterior'}
      vacio=""
    />
  ),
  sensaciones: ({ d }) => {
    const s = registroDe<{ energia: { promedio: number }[] }>(d, 'sensaciones');
    // Takes the last energy entry as the current one, so the list must run from oldest to newest.
    // The optional steps cover a missing record, a missing energia list and an empty one, which
    // end in the empty sentence.
    const ultima = s?.energia?.at(-1);
    return (
      <Simple
        icono={HeartPulse}
        titulo="Cómo te sentiste"
        cifra={ultima ? `${formatearNumero(ultima.promedio, 1)}/5` : null}
        detalle="energía"
        vacio="Al terminar un entrenamiento podés anotar cómo te sentiste."
      />
    );
  },
  esfuerzo: ({ d }) => {
    // The last entry stands for the most recent effort, as in the card above, but on a scale of 10
    // instead of 5.
    const ultima = listaDe<{ promedio: number }>(d, 'esfuerzo').at(-1);
    return (
      <Simple
        icono={Gauge}
        titulo="Esfuerzo percibido"
        cifra={ultima ? `${formatearNumero(ultima.promedio, 1)}/10` : null}
        vacio="Anotá el esfuerzo al terminar un entrenamiento para verlo acá."
      />
    );
  },
  sinTocar: ({ d }) => {
    // The limit is 21 times 24 hours before now: an exercise done 20 days ago is left out, one
    // done 22 days ago is listed.
    const hace = Date.now() - 21 * 86_400_000;
    // An entry whose date cannot be parsed compares as NaN and is not listed. The rows show the
    // first ten characters of the date, which is the day part of an ISO string, and keep the order
    // of the data.
    const quietos = listaDe<{ nombre: string; ultimaVez: string }>(d, 'ultimaVezPorEjercicio').filter(
      (e) => Date.parse(e.ultimaVez) < hace,
    );
    return (
      <Lista
        icono={Dumbbell}
        titulo="Ejercicios sin tocar"
        filas={quietos.map((e) => ({ clave: e.nombre, texto: e.nombre, valor: e.ultimaVez.slice(0, 10) }))}
        vacio="No dejaste ningún ejercicio de lado."
      />
    );
  },
  suenoVolumen: ({ d }) => {
    // The length is the sole thing used, so the entries need no type here. Zero becomes null to
    // bring up the empty sentence.
    const n = listaDe(d, 'suenoVolumen').length;
    return (
      <Simple
        titulo="Sueño y rendimiento"
        cifra={n ? `${n}` : null}
        detalle="entrenamientos con sueño anotado"
        vacio="Anotá cómo dormiste al terminar un entrenamiento para comparar."
      />
    );
  },
  // Nutrición
  nutrition: (c) => <NutricionDeHoy c={c} />,
  water: (c) => <Agua c={c} />,
  protein: ({ d }) => {
    // The average alone decides whether there is a figure. A goal that is null or 0 just removes
    // the detail line.
    const p = registroDe<{ avgPerDay: number; target: number | null }>(d, 'weekProtein');
    return (
      <Simple
        icono={Flame}
        titulo="Proteína promedio"
        cifra={p ? `${formatearNumero(p.avgPerDay)} g` : null}
        detalle={p?.target ? `meta ${formatearNumero(p.target)} g` : null}
        vacio="Registrá comidas para ver tu proteína."
      />
    );
  },
  balance: ({ d }) => {
    // The plus is added by hand for a surplus, while a deficit brings its own minus: 300 reads
    // +300 kcal, -200 reads -200 kcal, and 0 has no sign. estado is shown as it arrives.
    const b = registroDe<{ diferencia: number; estado: string }>(d, 'balance');
    return (
      <Simple
        icono={Scale}
        titulo="Balance de hoy"
        cifra={b ? `${b.diferencia > 0 ? '+' : ''}${formatearNumero(b.diferencia)} kcal` : null}
        detalle={b?.estado}
        vacio="Completá tu perfil para ver tu balance calórico."
      />
    );
  },
  aguaSemana: ({ d }) => {
    // Follows the same rule as the weekly sets: days with 0 ml do not count as data by themselves,
    // but they keep their place among the bars once one day has water.
    const dias = listaDe<{ ml: number }>(d, 'aguaSemana');
    return (
      <Tarjeta icono={Droplet} titulo="Agua de la semana">
        {dias.some((x) => x.ml > 0) ? (
          <Barras valores={dias.map((x) => x.ml)} etiqueta="Agua de la semana" />
        ) : (
          <Vacio>Registrá agua para ver tu semana.</Vacio>
        )}
      </Tarjeta>
    );
  },
  // Passes the recipes on in the order received, so the first five of the data are the suggestions
  // shown.
  recetasSugeridas: ({ d }) => (
    <Lista
      icono={Flame}
      titulo="Qué cocinar hoy"
      filas={listaDe<{ id: number; name: string; calories: number }>(d, 'recetas').map((r) => ({
        clave: r.id,
        texto: r.name,
        valor: `${formatearNumero(r.calories)} kcal`,
      }))}
      vacio="Guardá recetas para que te sugiera qué cocinar."
    />
  ),
  // Cuerpo y objetivos
  weight: ({ d }) => {
    // Without a weight record the figure is null. The value is written in kg through the helper
    // above, with no conversion.
    const w = registroDe<{ valueKg: number }>(d, 'weight');
    return (
      <Simple
        icono={Scale}
        titulo="Peso · tendencia"
        cifra={w ? kg(w.valueKg) : null}
        vacio="Registrá tu peso para ver la tendencia."
      />
    );
  },
  composition: ({ d }) => {
    // Body fat comes first and the waist is the substitute when it is null. The comparisons are
    // with null and not by truthiness, so a value of 0 would still be shown. With fat at 18 and
    // waist at 80 the card shows the percentage; without the fat it shows 80 cm.
    const b = registroDe<{ bodyFatPct: number | null; waistCm: number | null }>(d, 'body');
    return (
      <Simple
        icono={Ruler}
        titulo="Composición"
        cifra={
          b?.bodyFatPct != null
            ? `${formatearNumero(b.bodyFatPct, 1)}%`
            : b?.waistCm != null
              ? `${formatearNumero(b.waistCm, 1)} cm`
              : null
        }
        vacio="Registrá tus medidas para ver tu composición."
      />
    );
  },
  fotos: ({ d }) => {
    // The date is cut to its first ten characters, which drops the time from an ISO string.
    const f = registroDe<{ date: string }>(d, 'ultimaFoto');
    return (
      <Simple
        titulo="Fotos de progreso"
        cifra={f ? f.date.slice(0, 10) : null}
        vacio="Sacate una foto de progreso para compararte."
      />
    );
  },
  // Shows current and target values with the goal's own unit and does not work out a percentage,
  // so goals that count downwards read the same way as those that count up.
  goals: ({ d }) => (
    <Lista
      icono={Trophy}
      titulo="Objetivos en progreso"
      filas={listaDe<{ id: number; name: string; currentValue: number; targetValue: number; unit: string }>(
        d,
        'goals',
      ).map((g) => ({
        clave: g.id,
        texto: g.name,
        valor: `${formatearNumero(g.currentValue, 1)} / ${formatearNumero(g.targetValue, 1)} ${g.unit}`,
      }))}
      vacio="Creá un objetivo desde la web para seguir tu progreso."
    />
  ),
  objetivoPrincipal: ({ d }) => {
    // The main goal is simply the first of the same list that the goals card shows, so reordering
    // that list changes what this card says.
    const g = listaDe<{ name: string }>(d, 'goals')[0];
    return (
      <Simple
        icono={Trophy}
        titulo="Tu objetivo principal"
        cifra={g ? g.name : null}
        vacio="Creá un objetivo desde la web para seguir tu progreso."
      />
    );
  },
  // Récords y cardio
  prs: ({ d }) => (
    <Lista
      icono={Trophy}
      titulo="Récords recientes"
      filas={listaDe<{ id: number; exerciseName: string; value: number; type: string }>(d, 'recentPrs').map(
        (r) => ({ clave: r.id, texto: r.exerciseName, valor: formatearNumero(r.value, 1) }),
      )}
      vacio="Cuando superes tus marcas van a aparecer acá."
    />
  ),
  // pct comes ready from the data and is printed without rounding. The weights behind it are left
  // to the fuller card of the same id.
  nearPr: ({ d }) => (
    <Lista
      icono={Trophy}
      titulo="Cerca de un récord"
      filas={listaDe<{ exerciseName: string; pct: number }>(d, 'nearPr').map((r) => ({
        clave: r.exerciseName,
        texto: r.exerciseName,
        valor: `${r.pct}%`,
      }))}
      vacio="Cuando te acerques a un récord (≥90% de tu 1RM estimado), aparece acá."
    />
  ),
  estancamiento: ({ d }) => {
    // Uses the same list as sinTocar with a longer limit, 28 days instead of 21: an exercise last
    // done 25 days ago appears in that card but not in this one, and after 30 days it appears in
    // both. The card of the same id in the other table reads a different list, estancados, where
    // the days are already counted.
    const hace = Date.now() - 28 * 86_400_000;
    const viejos = listaDe<{ nombre: string; ultimaVez: string }>(d, 'ultimaVezPorEjercicio').filter(
      (e) => Date.parse(e.ultimaVez) < hace,
    );
    return (
      <Lista
        icono={Trophy}
        titulo="Hace rato que no subís"
        filas={viejos.map((e) => ({ clave: e.nombre, texto: e.nombre, valor: e.ultimaVez.slice(0, 10) }))}
        vacio="Venís tocando todos tus ejercicios seguido."
      />
    );
  },
  // A missing count is shown as 0, so this card has a figure in every case and its empty sentence
  // stays blank.
  recordsDelMes: ({ d }) => (
    <Simple icono={Trophy} titulo="Récords del mes" cifra={`${numeroDe(d, 'recordsDelMes') ?? 0}`} vacio="" />
  ),
  // Keeps to type and duration; date and distance appear in CardioReciente, which is drawn from
  // the same list.
  cardio: ({ d }) => (
    <Lista
      icono={HeartPulse}
      titulo="Cardio reciente"
      filas={listaDe<{ id: number; type: string; durationSec: number }>(d, 'recentCardio').map((a) => ({
        clave: a.id,
        texto: a.type,
        valor: formatearDuracion(a.durationSec),
      }))}
      vacio="Sin actividades registradas."
    />
  ),
  cardioMes: ({ d }) => {
    // A summary with zero activities is treated like a missing one. The minutes are still
    // formatted in that case, but Simple does not show them while the figure is null.
    const m = registroDe<{ actividades: number; minutos: number }>(d, 'cardioMes');
    return (
      <Simple
        icono={HeartPulse}
        titulo="Cardio del mes"
        cifra={m && m.actividades > 0 ? `${m.actividades}` : null}
        detalle={m ? `${formatearNumero(m.minutos)} min` : null}
        vacio="Sin actividades registradas."
      />
    );
  },
  ritmoCardio: ({ d }) => {
    // Takes the last entry as the latest, so the list must come oldest first. The pace is printed
    // as it arrived, per kilometre, without the conversion to miles that TuRitmo makes.
    const r = listaDe<{ minPorKm: string | number }>(d, 'ritmoCardio').at(-1);
    return (
      <Simple
        icono={Timer}
        titulo="Tu ritmo"
        cifra={r ? `${r.minPorKm} min/km` : null}
        vacio="Cargá distancia y duración en una actividad para ver tu ritmo."
      />
    );
  },
  // Suplementos y gastos
  supplements: ({ bootstrap }) => (
    <Lista
      icono={Pill}
      titulo="Suplementos"
      filas={(bootstrap?.supplements ?? [])
        .filter((s) => s.status === 'ACTIVE')
        .map((s) => ({
          clave: s.id,
          texto: s.name,
          valor: s.stockPct != null ? `${Math.round(s.stockPct)}%` : '',
        }))}
      vacio="Sin suplementos activos."
    />
  ),
  // Days are rounded down, so the card does not promise more than there is: 3.8 reads '3 días' and
  // 0.5 reads '0 días'.
  seAcaban: ({ d }) => (
    <Lista
      icono={Pill}
      titulo="Se te acaba"
      filas={listaDe<{ id: number; name: string; daysRemaining: number }>(d, 'seAcaban').map((s) => ({
        clave: s.id,
        texto: s.name,
        valor: `${Math.floor(s.daysRemaining)} días`,
      }))}
      vacio="Nada por acabarse en las próximas dos semanas."
    />
  ),
  expenses: ({ d }) => {
    // The summary may be missing. Amount and count then fall back to 0, and the currency is passed
    // on as undefined, which leaves its choice to formatearMonedaEntera.
    const e = registroDe<{ monthTotal: number; currency: string; count: number }>(d, 'expenses');
    return (
      <Simple
        icono={Wallet}
        titulo="Gastos del mes"
        cifra={formatearMonedaEntera(e?.monthTotal ?? 0, e?.currency)}
        detalle={`${e?.count ?? 0} gastos`}
        vacio=""
      />
    );
  },
  gastoPorCategoria: ({ d }) => {
    // The rows carry no currency of their own, so the one from the expenses summary is applied to
    // the whole list.
    const moneda = registroDe<{ currency: string }>(d, 'expenses')?.currency;
    // Without the map of names the empty object keeps the lookup from failing. A row with no
    // category, or with an id the map does not name, is labelled 'Otros', and '-' stands in as the
    // key of a row without category.
    const nombres = registroDe<Record<string, string>>(d, 'expenseCategories') ?? {};
    return (
      <Lista
        icono={Wallet}
        titulo="En qué se te va"
        filas={listaDe<{ categoryId: string | null; total: number }>(d, 'gastoPorCategoria').map((g) => ({
          clave: g.categoryId ?? '-',
          texto: (g.categoryId && nombres[g.categoryId]) || 'Otros',
          valor: formatearMonedaEntera(g.total, moneda),
        }))}
        vacio="Sin gastos este mes."
      />
    );
  },
  presupuesto: ({ d }) => {
    // A budget that is missing or 0 brings up the invitation to set one. The figure here is what
    // has been spent, not what is left: with a budget of 1000 and 300 spent it shows 300, where
    // the Presupuesto component shows 700.
    const tope = numeroDe(d, 'presupuestoDelMes');
    const e = registroDe<{ monthTotal: number; currency: string }>(d, 'expenses');
    return (
      <Tarjeta icono={PiggyBank} titulo="Presupuesto">
        {tope ? (
          <>
            <Cifra>{formatearMonedaEntera(e?.monthTotal ?? 0, e?.currency)}</Cifra>
            <ProgressBar value={e?.monthTotal ?? 0} max={tope} label="Presupuesto" />
          </>
        ) : (
          <Vacio>Poné un presupuesto mensual en Gastos para seguirlo acá.</Vacio>
        )}
      </Tarjeta>
    );
  },
  gastoSuplementos: ({ d }) => {
    const moneda = registroDe<{ currency: string }>(d, 'expenses')?.currency;
    // A missing amount becomes 0, and 0 then becomes the empty sentence. GastoEnSuplementos, the
    // card of the same id in the other table, shows the zero as an amount.
    const x = numeroDe(d, 'gastoSuplementos') ?? 0;
    return (
      <Simple
        icono={Pill}
        titulo="Gasto en suplementos"
        cifra={x > 0 ? formatearMonedaEntera(x, moneda) : null}
        vacio="Sin compras de suplementos este mes."
      />
    );
  },
};
