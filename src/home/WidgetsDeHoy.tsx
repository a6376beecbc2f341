// The widgets of the Hoy section: today's workout, the assistant's cards, what is left to eat, the meals,
// the next doses and today's reminders.
import { CalendarClock, Pill, Target, Utensils } from 'lucide-react';
import { esDiaEnZona } from '../core/text/fechas';
import { useFormatos } from '../core/text/formatos';
import {
  faltanteDelDia,
  formatearDuracion,
  formatearNumero,
  limpiarHorariosDeComida,
  nombreDeComidaEnMinusculas,
  NOMBRES_DE_DIA,
  proximaComida,
} from '../core/text/helpers';
import { Badge, Button, Card, cn, ESTILO_HERO_ACENTO, ProgressBar, TEXTO_DE_ACENTO } from '../core/ui';
import { ResumenSemanalIA, SugerenciaDelDia } from '../training';
import { Cifra, Tarjeta, Vacio, type ContextoDeTarjeta, type RenderizadorDeWidget } from './Tarjeta';
import type { DiaDelPrograma } from './datos';

/**
 * Everything the hero card needs, already resolved into text. A null insignia hides the badge, and
 * enCurso decides both the button label and the route it opens.
 */
export interface FocoDeHoy {
  insignia: string | null;
  titulo: string;
  sublinea: string;
  /** Days of the routine and how many of them are done this week; null without a routine. */
  marcas: { total: number; hechas: number } | null;
  enCurso: boolean;
}

/**
 * Estimates the workout's length by charging each set its rest plus 40 seconds, with 90 seconds of
 * rest when none is stored. An exercise without a set count adds nothing. For example, 4 sets with
 * 60 s of rest and 3 with none stored give 4 × 100 + 3 × 130 = 790 s, shown as 13 minutes.
 */
export function minutosEstimados(dia: DiaDelPrograma): number {
  const segundos = dia.exercises.reduce((s, e) => s + (e.sets ?? 0) * ((e.restSeconds ?? 90) + 40), 0);
  return Math.round(segundos / 60);
}

/** What the hero card says, from the routine, the workout in progress and the week. */
export function focoDeHoy(c: ContextoDeTarjeta): FocoDeHoy {
  const programa = c.bootstrap?.activeProgram ?? null;
  // The cast goes through unknown, so the compiler does not check that the stored days really have
  // the shape of DiaDelPrograma. A change in either shape has to be followed here by hand.
  const dias = (programa?.days ?? []) as unknown as DiaDelPrograma[];
  // If two days share a weekday, the first one in the routine's order wins.
  const deHoy = dias.find((d) => d.weekday === c.diaDeSemana) ?? null;
  // One day with a weekday is enough to count the routine as planned. This separates a real rest
  // day from a routine whose days were never placed in the week. Weekday 0 is a valid value, hence
  // the explicit checks against null and undefined.
  const planificada = dias.some((d) => d.weekday !== null && d.weekday !== undefined);
  const enCurso = c.activo !== null;
  const avance = c.d.inProgressSession?.avance ?? null;

  // The name of the workout in progress wins over the one planned for today. The fallback below
  // tests for falsiness, so an empty name is replaced too, not only a missing one.
  let titulo = c.activo?.dayName ?? deHoy?.name ?? '';
  if (!titulo)
    titulo =
      dias.length === 0 ? 'Sin rutina activa' : planificada ? 'Día de descanso' : 'Elegí tu entrenamiento';

  let sublinea: string;
  const ultima = c.d.lastSession;
  // The branches run from most to least specific and the first match wins: a workout in progress,
  // then the day planned for today, then a session already finished today, then the hints for a
  // day with nothing planned. Reordering them changes which message hides the others.
  if (enCurso && avance) {
    sublinea = avance.terminada
      ? `Terminaste las ${avance.seriesTotales} series · cerrala para guardarla`
      : `${avance.ejercicio ?? ''} · serie ${avance.serie ?? 1} de ${avance.seriesDelEjercicio ?? 1}`;
  } else if (enCurso) {
    sublinea = 'Sesión en curso';
  } else if (deHoy) {
    // Exercises without a set count add 0 series, in line with minutosEstimados, so the two
    // figures on this line agree.
    const n = deHoy.exercises.length;
    const series = deHoy.exercises.reduce((s, e) => s + (e.sets ?? 0), 0);
    sublinea = `${n} ${n === 1 ? 'ejercicio' : 'ejercicios'} · ${series} series · ~${minutosEstimados(deHoy)} min`;
  } else if (ultima && esDiaEnZona(ultima.date, c.hoy, c.zona)) {
    // Volume and duration are dropped when they are zero, so the line never reads "0 kg". A
    // session of 1234.6 kg with no duration gives "Listo por hoy · 1235 kg".
    const partes = [
      ultima.totalVolumeKg > 0 ? `${Math.round(ultima.totalVolumeKg)} kg` : null,
      ultima.durationSec > 0 ? formatearDuracion(ultima.durationSec) : null,
    ].filter((p): p is string => p !== null);
    sublinea = ['Listo por hoy', ...partes].join(' · ');
  } else if (dias.length === 0) {
    sublinea = 'Activá una rutina desde la web';
  } else if (planificada) {
    let proximo: DiaDelPrograma | null = null;
    // Starts one above the largest possible distance, 7, so the first day with a weekday is always
    // accepted.
    let mejor = 8;
    for (const d of dias) {
      if (d.weekday === null || d.weekday === undefined) continue;
      // Days from today forward to this weekday, wrapping round the end of the week. With today at
      // 5 and the day at 2, (2 - 5 + 7) % 7 gives 4. A remainder of 0 counts as a full week, 7.
      const distancia = (d.weekday - c.diaDeSemana + 7) % 7 || 7;
      // The strict comparison keeps the earlier day of the routine when two are equally close.
      if (distancia < mejor) {
        mejor = distancia;
        proximo = d;
      }
    }
    sublinea = proximo
      ? `Lo próximo: ${proximo.name} (${NOMBRES_DE_DIA[proximo.weekday ?? 0]})`
      : 'Tu rutina no tiene días asignados en la semana';
  } else {
    sublinea = 'Tu rutina no tiene días asignados en la semana';
  }

  // The routine's name appears as the badge only when today has a planned day and no workout is
  // running. Completed marks are capped at the routine's length, so 5 sessions in a 3-day routine
  // show 3 of 3.
  return {
    insignia: enCurso ? 'En curso' : deHoy && programa?.name ? programa.name : null,
    titulo,
    sublinea,
    marcas: dias.length ? { total: dias.length, hechas: Math.min(c.d.week.sessions, dias.length) } : null,
    enCurso,
  };
}

/**
 * Puts the last word of the title in the accent colour: "Día de descanso" becomes plain "Día de"
 * and accented "descanso". A title of a single word is returned as it is, since there would be
 * nothing left to contrast with.
 */
function TituloPartido({ texto }: { texto: string }) {
  const palabras = texto.trim().split(/\s+/);
  if (palabras.length < 2) return <>{texto}</>;
  return (
    <>
      {palabras.slice(0, -1).join(' ')} <span className={TEXTO_DE_ACENTO}>{palabras.at(-1)}</span>
    </>
  );
}

/**
 * Draws the result of focoDeHoy without deciding anything about the day itself. The bar has one
 * segment per routine day and fills the first ones by count, so a filled segment does not say
 * which day was done. The segments carry no text, so the wrapper's label gives the same figures to
 * screen readers.
 */
function HoyHero({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const f = focoDeHoy(c);
  return (
    <Card className="flex h-full flex-col gap-3 border-2" style={ESTILO_HERO_ACENTO}>
      <div className="flex items-center justify-between gap-2">
        <span className={cn('text-xs font-bold tracking-wide uppercase', TEXTO_DE_ACENTO)}>
          {t('◆ El foco de hoy')}
        </span>
        {f.insignia && <Badge tone="accent">{t(f.insignia)}</Badge>}
      </div>
      <h3 className="text-2xl leading-tight font-bold wrap-break-word">
        <TituloPartido texto={f.titulo} />
      </h3>
      <p className="text-sm text-muted">{f.sublinea}</p>
      {f.marcas && (
        <div
          role="img"
          aria-label={`Plan semanal: ${f.marcas.hechas} de ${f.marcas.total} ${f.marcas.total === 1 ? 'día completado' : 'días completados'}`}
          className="flex gap-1.5"
        >
          {Array.from({ length: f.marcas.total }, (_, i) => (
            <span
              key={i}
              className={cn(
                'h-1.5 flex-1 rounded-full',
                i < (f.marcas?.hechas ?? 0) ? 'bg-accent' : 'bg-foreground/15',
              )}
            />
          ))}
        </div>
      )}
      <Button big className="w-full" onClick={() => c.navegar(f.enCurso ? '/live' : '/train')}>
        {f.enCurso ? 'Continuar' : 'Entrenar ahora'}
      </Button>
    </Card>
  );
}

function FaltaHoy({ c }: { c: ContextoDeTarjeta }) {
  const n = c.d.nutrition;
  // Null leads to the prompt to set a target. Otherwise negative calories mean the target was
  // passed: -150 is shown as "+150" with the warning text, while the protein clause appears only
  // if some is still missing. The bar's fraction is capped at 1 before being scaled to 100.
  const falta = faltanteDelDia(n, n.target);
  return (
    <Tarjeta icono={Target} titulo="Falta hoy">
      {falta === null ? (
        <Vacio>Poné tu objetivo diario en Nutrición para ver cuánto te falta.</Vacio>
      ) : (
        <>
          <Cifra>
            {falta.calorias < 0 ? `+${formatearNumero(-falta.calorias)}` : formatearNumero(falta.calorias)}{' '}
            <span className="text-base font-semibold text-muted">kcal</span>
          </Cifra>
          <p className="text-sm text-muted">
            {falta.calorias < 0 ? (
              <span className="text-warning">por encima del objetivo</span>
            ) : (
              'para tu objetivo'
            )}
            {falta.proteina > 0 && ` · faltan ${Math.round(falta.proteina)} g de proteína`}
          </p>
          <ProgressBar value={Math.min(falta.porcion, 1) * 100} max={100} label="Falta hoy" />
        </>
      )}
    </Tarjeta>
  );
}

function ComidasPendientes({ c }: { c: ContextoDeTarjeta }) {
  const { t } = useFormatos();
  const pendientes = c.d.comidasPendientes;
  return (
    <Tarjeta icono={Utensils} titulo="Comidas de hoy">
      {pendientes.length ? (
        <>
          <p className="text-sm text-muted">{t('Todavía no anotaste:')}</p>
          <p className="text-base font-semibold">{pendientes.map(nombreDeComidaEnMinusculas).join(' · ')}</p>
        </>
      ) : (
        <Vacio>Anotaste las cuatro comidas del día.</Vacio>
      )}
    </Tarjeta>
  );
}

function ProximaComida({ c }: { c: ContextoDeTarjeta }) {
  const horarios = limpiarHorariosDeComida(c.d.horariosDeComida);
  // Kept apart from proxima because a null there has two readings: no schedule was set, or every
  // scheduled meal is logged. It counts the cleaned schedule, the same one passed to
  // proximaComida, so both judge the same entries.
  const hayHorarios = Object.keys(horarios).length > 0;
  const proxima = proximaComida(horarios, c.d.comidasAnotadas, c.minutosAhora);
  return (
    <Tarjeta icono={CalendarClock} titulo="Próxima comida">
      {!hayHorarios ? (
        <Vacio>Poné tus horarios de comida en Ajustes para verlo acá.</Vacio>
      ) : !proxima ? (
        <Vacio>Anotaste todas las comidas del día.</Vacio>
      ) : (
        <>
          <Cifra>{proxima.nombre}</Cifra>
          <p className="text-sm text-muted">
            {proxima.hora}
            {proxima.atrasada && <span className="text-warning"> · todavía sin anotar</span>}
          </p>
        </>
      )}
    </Tarjeta>
  );
}

/**
 * Shared by the doses and the reminders, which map their own fields to this shape. The id is the
 * React key, so it must be unique within a list. Long text is cut with an ellipsis while the time
 * keeps its full width; a row without a time shows just the text.
 */
function Filas({ filas }: { filas: { id: string | number; texto: string; hora: string | null }[] }) {
  return (
    <ul className="flex flex-col gap-1.5">
      {filas.map((f) => (
        <li key={f.id} className="flex items-center justify-between gap-3 text-sm">
          <span className="min-w-0 truncate">{f.texto}</span>
          {f.hora && (
            <span className={cn('shrink-0 font-semibold tabular-nums', TEXTO_DE_ACENTO)}>{f.hora}</span>
          )}
        </li>
      ))}
    </ul>
  );
}

function ProximaToma({ c }: { c: ContextoDeTarjeta }) {
  const tomas = c.d.proximaToma;
  return (
    <Tarjeta icono={Pill} titulo="Próxima toma">
      {tomas.length ? (
        <Filas filas={tomas.map((x) => ({ id: x.id, texto: x.name, hora: x.time }))} />
      ) : (
        <Vacio>Poné un horario sugerido a tus suplementos para verlos acá.</Vacio>
      )}
    </Tarjeta>
  );
}

function RecordatoriosHoy({ c }: { c: ContextoDeTarjeta }) {
  const lista = c.d.recordatoriosHoy;
  return (
    <Tarjeta titulo="Recordatorios de hoy">
      {lista.length ? (
        <Filas filas={lista.map((x) => ({ id: x.id, texto: x.title, hora: x.time }))} />
      ) : (
        <Vacio>Nada anotado para hoy.</Vacio>
      )}
    </Tarjeta>
  );
}

/**
 * Looks up today's day the same way as focoDeHoy, so the suggestion and the hero card refer to the
 * same day. Starting is disabled while a workout is in progress.
 */
function SugerenciaHoy({ c }: { c: ContextoDeTarjeta }) {
  const dias = (c.bootstrap?.activeProgram?.days ?? []) as unknown as DiaDelPrograma[];
  const deHoy = dias.find((d) => d.weekday === c.diaDeSemana) ?? null;
  // The suggestion card brings its own "Sugerencia para hoy" title: a frame titled the same around it would
  // say it twice.
  return (
    <SugerenciaDelDia
      onStart={(id) =>
        c.navegar(id === null || id === undefined ? '/train' : `/train?day=${encodeURIComponent(String(id))}`)
      }
      starting={false}
      disabled={c.activo !== null}
      diaDeHoy={deHoy?.name ?? null}
    />
  );
}

/**
 * Maps each widget key to its renderer. The Record type accepts any string, so a misspelled key is
 * not caught by the compiler. The weekly summary is the one entry that ignores the context.
 */
export const WIDGETS_DE_HOY: Record<string, RenderizadorDeWidget> = {
  today: (c) => <HoyHero c={c} />,
  weeklySummary: () => <ResumenSemanalIA />,
  sugerenciaHoy: (c) => <SugerenciaHoy c={c} />,
  faltaHoy: (c) => <FaltaHoy c={c} />,
  comidasPendientes: (c) => <ComidasPendientes c={c} />,
  proximaComida: (c) => <ProximaComida c={c} />,
  proximaToma: (c) => <ProximaToma c={c} />,
  recordatoriosHoy: (c) => <RecordatoriosHoy c={c} />,
};
