// The live workout: header with the clock and totals, the focus panel with the big steppers for the current
// set, the list of exercise and superset cards, and the floating rest bar. Everything renders from the store
// `entrenamientoActivo` and changes it only through the engine's operations.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useNavigate } from 'react-router';
import { Check, Link2, Monitor, Pause, Play, Plus, SkipForward, Sparkles } from 'lucide-react';
import { useContextoDelAsistente } from '../core/assistant/asistente';
import { useFormatos } from '../core/text/formatos';
import { formatearMinutosSegundos, formatearNumero } from '../core/text/helpers';
import { alVolverAlFrente } from '../core/platform/app-lifecycle';
import { red } from '../core/platform/network';
import {
  leerSonidoDelTemporizador,
  precargarSonido,
  SONIDO_POR_DEFECTO,
  type SoundChoice,
} from '../core/services/sounds';
import { bootstrapStore, useStore } from '../core/data/store';
import { toast } from '../core/ui/toast';
import { ANILLO_DE_FOCO, Badge, BotonGlosario, Button, cn, EmptyState, HojaDeDialogo } from '../core/ui';
import { completarSerieEnVivo, saltarSerieEnVivo, type FinDelPlan } from './acciones-en-vivo';
import { AsistenteDeSesion } from './AsistenteDeSesion';
import { BarraDeDescanso, BotonDeDescanso } from './BarraDeDescanso';
import {
  ejercicioActual,
  entrenamientoActivo,
  fijarPantallaEncendida,
  progresoDelEntrenamiento,
  seriePendiente,
  type ActiveSession,
  type ProgresoDelEntrenamiento,
  type SessionExercise,
} from './entrenamiento-activo';
import {
  alternarPausa,
  cancelarEntrenamiento,
  revisarEntrenamientoEnServidor,
  segundosActivos,
} from './fin-de-sesion';
import { avisarFinDeSesion, DialogoDeFinalizar, minutosActivos } from './FinishDialog';
import {
  agruparEjercicios,
  ejercicioTerminado,
  grupoParaCombinar,
  letrasPorEjercicio,
  type GrupoDeLista,
} from './grupos-de-ejercicios';
import {
  actualizarSerie,
  agregarEjercicio,
  cambiarEjercicio,
  cambiarSuperserie,
  descartarAvisoDeFin,
  quitarEjercicio,
  type EjercicioDelCatalogo,
} from './motor-de-sesion';
import { useDesplazamientoEnVivo, useTrasLaPintura } from './desplazamiento-en-vivo';
import { usePantallaEncendida } from './pantalla-encendida';
import { SelectorDeEjercicio } from './SelectorDeEjercicio';
import { SelectorNumerico } from './SelectoresNumericos';
import { escucharCambiosDeSesion } from './sesion-en-vivo';
import {
  armarResumen,
  CLASE_DE_TAMANO_DE_TITULO,
  ResumenFinal,
  tamanoDeTitulo,
  type ResumenDeSesion,
} from './SessionSummary';
import { TarjetaDeEjercicio, type ManejadoresDeTarjeta } from './TarjetaDeEjercicio';
import { TarjetaDePropuesta } from './TarjetaDePropuesta';
import { TarjetaDeSuperserie } from './TarjetaDeSuperserie';
import { useAhora, useDescansoCorriendo, useFinDeDescanso } from './temporizador-de-descanso';
import type { ObjetivoDeSerie, SerieHecha } from './propuesta-de-serie';

/**
 * Period of the repeating server check in LiveSessionScreen, in milliseconds. The test for a
 * session closed elsewhere advances its fake clock by 10,000 and expects the move to the Train
 * screen by then, so a longer period needs that test changed too.
 */
export const REVISION_MS = 10_000;

/**
 * Spanish source text, passed through t() where the cancel dialog is drawn. It goes in front of
 * the usual discard sentence when the session carries deOtroDispositivo.
 */
const OTRO_DISPOSITIVO =
  'Esta sesión se empezó en otro dispositivo y puede seguir en curso allí: lo que se registre allí la completa igual.';

/**
 * What the exercise picker was opened for. The screen holds it as state, with null meaning closed.
 * A swap carries the id to replace and the name shown in the picker's title.
 */
type PedidoDeSelector = { kind: 'add' } | { kind: 'swap'; exerciseId: string; name: string };

// ---------------------------------------------------------------- helpers

/**
 * Every change of the session replaces the whole record, so every exercise arrives as a new object. The ones
 * whose content did not change keep their previous object, so the memoised cards skip them.
 */
function useEjerciciosEstables(ejercicios: SessionExercise[] | undefined): SessionExercise[] {
  // Keyed by exercise id, each entry pairs the JSON of the content with the object last handed out
  // for it. A ref keeps it across renders without causing one.
  const cache = useRef(new Map<string, { json: string; ejercicio: SessionExercise }>());
  return useMemo(() => {
    // Built afresh from the exercises present now, so the entry of a removed exercise drops out
    // instead of piling up.
    const siguiente = new Map<string, { json: string; ejercicio: SessionExercise }>();
    const lista = (ejercicios ?? []).map((e) => {
      // Equality is judged on the serialised text. After a set of Press is completed, Press
      // serialises differently and takes its new object, while Remo gives the same text and keeps
      // the old one, which the memoised components compare by identity.
      const json = JSON.stringify(e);
      const antes = cache.current.get(e.id);
      const entrada = antes && antes.json === json ? antes : { json, ejercicio: e };
      siguiente.set(e.id, entrada);
      return entrada.ejercicio;
    });
    // Replaced only after the whole list has been compared with the previous entries. The returned
    // array is new on each recalculation even when its elements are not, so code that depends on
    // the array still sees a change.
    cache.current = siguiente;
    return lista;
  }, [ejercicios]);
}

/**
 * Kilos times repetitions, summed over completed working sets. Skipped sets, warm-ups and sets
 * lacking a weight or a repetition count add nothing. With 60 kg × 10 done and a 20 kg × 10
 * warm-up done, the result is 600.
 */
function volumenDeLaSesion(s: ActiveSession): number {
  let v = 0;
  for (const e of s.exercises)
    for (const x of e.sets)
      if (x.isCompleted && !x.isSkipped && x.type !== 'WARMUP' && x.weightKg !== null && x.reps !== null)
        v += x.weightKg * x.reps;
  return v;
}

/**
 * Unlike the volume, this counts completed warm-ups too: the same two sets that give 600 kg count
 * as 2 series in the header.
 */
function seriesCompletadas(s: ActiveSession): number {
  let n = 0;
  for (const e of s.exercises) for (const x of e.sets) if (x.isCompleted && !x.isSkipped) n++;
  return n;
}

/**
 * Props of the horizontal strip of chips under the header. The screen owns tiraRef because its
 * scrolling hook works on the strip together with the list.
 */
interface TiraProps {
  ejercicios: SessionExercise[];
  actualId: string | null;
  tiraRef: RefObject<HTMLDivElement | null>;
  onIrA: (exerciseId: string) => void;
}

/**
 * The chip gets a boolean instead of the current exercise's id. When the current exercise moves,
 * only the chip that loses the mark and the one that gains it see a changed prop.
 */
interface ChipProps {
  ejercicio: SessionExercise;
  actual: boolean;
  onIrA: (exerciseId: string) => void;
}

/** One chip; a tap redraws only the chips whose exercise or current mark changed. */
const ChipDeEjercicio = memo(function ChipDeEjercicio({ ejercicio: e, actual, onIrA }: ChipProps) {
  const f = useFormatos();
  // A finished exercise shows the success colours and the check mark only while it is not the
  // current one, since the current style is tested first.
  const hecho = ejercicioTerminado(e);
  return (
    <button
      type="button"
      data-chip={e.id}
      aria-current={actual ? 'step' : undefined}
      onClick={() => onIrA(e.id)}
      className={cn(
        'inline-flex min-h-9 max-w-44 shrink-0 items-center gap-1 rounded-full border px-3 text-xs font-semibold',
        actual
          ? 'border-accent bg-accent text-accent-foreground'
          : hecho
            ? 'border-success/40 bg-success/10 text-success'
            : 'border-card-border bg-surface text-muted',
        ANILLO_DE_FOCO,
      )}
    >
      {hecho && !actual && <Check aria-label={f.t('hecho')} className="size-3.5 shrink-0" strokeWidth={3} />}
      {e.target?.supersetGroup != null && (
        <Link2 aria-label={f.t('superserie')} className="size-3.5 shrink-0" />
      )}
      <span className="truncate">{e.exerciseName}</span>
    </button>
  );
});

/**
 * Redrawn along with the header. The chips are spared only as long as each unchanged exercise
 * keeps its object and onIrA keeps its identity, so an inline arrow passed here would redraw them
 * all.
 */
function TiraDeEjercicios({ ejercicios, actualId, tiraRef, onIrA }: TiraProps) {
  return (
    <div ref={tiraRef} className="-mx-4 mt-2 flex gap-1.5 overflow-x-auto px-4 pb-0.5 [scrollbar-width:none]">
      {ejercicios.map((e) => (
        <ChipDeEjercicio key={e.id} ejercicio={e} actual={e.id === actualId} onIrA={onIrA} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------- header

interface CabeceraProps {
  session: ActiveSession;
  /** The chips follow the list, a frame after the panel. */
  chips: SessionExercise[];
  /**
   * Id of the exercise marked in the strip, worked out from the same delayed list as the chips.
   * Null when no exercise is current.
   */
  actualId: string | null;
  cabeceraRef: RefObject<HTMLElement | null>;
  tiraRef: RefObject<HTMLDivElement | null>;
  onFinalizar: () => void;
  onAsistente: () => void;
  onIrA: (exerciseId: string) => void;
}

/** The running time, redrawn alone at every tick (standing still while paused). */
function TiempoDeSesion({ session }: { session: ActiveSession }) {
  const ahora = useAhora(session.pausedAt === null);
  return (
    <span className="text-base font-bold text-foreground">
      {formatearMinutosSegundos(segundosActivos(session, ahora))}
    </span>
  );
}

/**
 * Takes the whole session, so it redraws on any session change, but the ticking clock lives in
 * TiempoDeSesion and a tick does not recompute the totals. Its element is measured through
 * cabeceraRef to place the sticky panel below it.
 */
function CabeceraDeSesion({
  session,
  chips,
  actualId,
  cabeceraRef,
  tiraRef,
  onFinalizar,
  onAsistente,
  onIrA,
}: CabeceraProps) {
  const f = useFormatos();
  const pausada = session.pausedAt !== null;
  // The sum is made in kilos, converted to the user's load unit, and rounded only when the text is
  // built, so single sets lose nothing to rounding. A null conversion is shown as 0.
  const volumen = f.valor(volumenDeLaSesion(session), 'carga') ?? 0;
  // The clock is drawn larger in front of this text.
  const textoDeEstado =
    ` · ${seriesCompletadas(session)} ${f.t('series')} · ` +
    `${formatearNumero(Math.round(volumen))} ${f.unidad('carga')}${session.offline ? ' · OFFLINE' : ''}`;
  // Shared by the assistant, pause and screen buttons. The aria-pressed variants colour a button
  // only when it sets that attribute to true, which the assistant button does not do.
  const botonRedondo = cn(
    'inline-flex size-11 shrink-0 items-center justify-center rounded-md border border-card-border bg-surface',
    'text-foreground active:bg-surface-hover aria-pressed:border-accent aria-pressed:bg-accent-soft [&_svg]:size-5',
    ANILLO_DE_FOCO,
  );
  // The pause and screen buttons draw their pressed state from the session, not from the tap, so
  // they change when the store does. A rejected keep-awake change is swallowed here. The strip of
  // chips appears from two exercises up, as one alone offers nowhere to jump.
  return (
    <header
      ref={cabeceraRef}
      className="sticky top-(--safe-top) z-20 -mx-4 border-b border-card-border bg-background px-4 pt-2 pb-2"
    >
      <div className="flex items-center gap-2">
        <p className="flex min-w-0 flex-1 items-center gap-2 text-lg leading-tight font-bold">
          <span
            aria-hidden="true"
            className={cn('size-2.5 shrink-0 rounded-full', pausada ? 'bg-warning' : 'bg-danger')}
          />
          <span className="truncate">{session.dayName || f.t('Entrenamiento')}</span>
        </p>
        <button
          type="button"
          aria-label={f.t('Abrir el asistente de la sesión')}
          onClick={onAsistente}
          className={botonRedondo}
        >
          <Sparkles aria-hidden="true" />
        </button>
        <Button size="sm" onClick={onFinalizar}>
          {f.t('Finalizar')}
        </Button>
      </div>
      <div className="mt-1 flex items-center gap-2">
        <p className="min-w-0 flex-1 truncate text-sm font-medium text-muted tabular-nums">
          <TiempoDeSesion session={session} />
          {textoDeEstado}
        </p>
        <button
          type="button"
          aria-label={pausada ? f.t('Reanudar el cronómetro') : f.t('Pausar el cronómetro')}
          aria-pressed={pausada}
          onClick={() => void alternarPausa()}
          className={botonRedondo}
        >
          {pausada ? <Play aria-hidden="true" /> : <Pause aria-hidden="true" />}
        </button>
        <button
          type="button"
          aria-label={f.t('Mantener la pantalla encendida durante el entrenamiento')}
          title={f.t('Mantiene la pantalla encendida durante el entrenamiento para que no se apague sola')}
          aria-pressed={session.keepAwake}
          onClick={() => void fijarPantallaEncendida(!session.keepAwake).catch(() => undefined)}
          className={cn(botonRedondo, 'w-auto gap-1 px-2.5 text-xs font-semibold')}
        >
          <Monitor aria-hidden="true" />
          {f.t('Pantalla')}
        </button>
      </div>
      {chips.length > 1 && (
        <TiraDeEjercicios ejercicios={chips} actualId={actualId} tiraRef={tiraRef} onIrA={onIrA} />
      )}
    </header>
  );
}

// ---------------------------------------------------------------- focus panel

interface PanelProps {
  /**
   * Must hold at least one pending set, since the panel looks it up without a fallback. It should
   * also be the stabilised object, or the memo would redraw the panel on each session change.
   */
  ejercicio: SessionExercise;
  /**
   * Letter of the superset, or undefined for an exercise outside one, which hides the superset
   * badge.
   */
  letra: string | undefined;
  /** Rounds of the superset the exercise is in (its longest member's sets). */
  vueltas: number;
  /**
   * Passed apart from pausedAt rather than as a whole session, whose identity changes with every
   * edit and would defeat the memo.
   */
  rest: ActiveSession['rest'];
  pausedAt: ActiveSession['pausedAt'];
  enDescanso: boolean;
  panelRef: RefObject<HTMLElement | null>;
  /**
   * Wraps the Completar and Saltar buttons or the rest button, whichever is drawn. The wrapper
   * stays mounted through that exchange, so the screen can keep observing one element to decide on
   * the floating rest bar.
   */
  accionesRef: RefObject<HTMLDivElement | null>;
  onComplete: (exerciseId: string, setId: string) => void;
  onSkip: (exerciseId: string, setId: string) => void;
}

// Memoised on narrow props: a tap elsewhere, or a session change it does not show, leaves it alone. The rest
// countdown ticks inside BotonDeDescanso only.
const PanelDeFoco = memo(function PanelDeFoco({
  ejercicio,
  letra,
  vueltas,
  rest,
  pausedAt,
  enDescanso,
  panelRef,
  accionesRef,
  onComplete,
  onSkip,
}: PanelProps) {
  const f = useFormatos();
  // The assertion holds because the screen draws this panel only after finding a pending set in
  // the same exercise with the same predicate. Drawing it without that test would fail on the
  // reads of the set below.
  const set = ejercicio.sets.find(seriePendiente)!;
  // One-based place of the set within its own exercise, shown as the superset round. The third set
  // of a member is round 3, whatever the other members have done.
  const posicion = ejercicio.sets.indexOf(set) + 1;
  const objetivo = ejercicio.target;
  const nombre = ejercicio.exerciseName;

  // Repetitions enter the target line only when both ends of the range are known. RIR is added
  // separately in the markup because it also brings its glossary button.
  const partes: string[] = [];
  if (objetivo?.repsMin != null && objetivo.repsMax != null)
    partes.push(`${objetivo.repsMin}–${objetivo.repsMax} reps`);
  // Uses a decimal comma: 7.5 becomes "7,5 kg". With a 6 to 8 range and RIR 2 the line reads
  // "Objetivo 6–8 reps · 7,5 kg · RIR 2".
  if (objetivo?.targetWeightKg != null)
    partes.push(`${String(objetivo.targetWeightKg).replace('.', ',')} kg`);

  // Sets already done, in their order, as input for the proposal card. Skipped ones are left out,
  // while warm-ups stay in with a flag so the receiver can tell them apart.
  const hechas: SerieHecha[] = ejercicio.sets
    .filter((x) => x.isCompleted && !x.isSkipped)
    .map((x) => ({ weightKg: x.weightKg, reps: x.reps, rir: x.rir, esCalentamiento: x.type === 'WARMUP' }));
  // The set total leaves out warm-ups but includes working sets still pending or skipped. Unknown
  // repetition limits are passed as null.
  const objetivoDeSerie: ObjetivoDeSerie = {
    repsMin: objetivo?.repsMin ?? null,
    repsMax: objetivo?.repsMax ?? null,
    totalDeSeries: ejercicio.sets.filter((x) => x.type !== 'WARMUP').length,
  };
  // The last four positive working loads of the previous session, oldest first: 60, 60, 62.5,
  // 62.5, 65 gives 60, 62.5, 62.5, 65. A null load counts as 0 and is filtered out, which is what
  // makes the cast to number hold.
  const historial = (ejercicio.previous?.sets ?? [])
    .filter((x) => x.type !== 'WARMUP' && (x.weightKg ?? 0) > 0)
    .map((x) => x.weightKg as number)
    .slice(-4);

  // Both steppers write straight to the store, so the value shown is the stored one. Loads are
  // stored in kilos, hence the conversion back through aMetrico, and an emptied box stores null
  // rather than 0. The proposal is offered only during a rest and while weight and repetitions are
  // both null, so loading it or typing either value hides it. Sticking to the top needs a viewport
  // of at least 700px in height, because on a shorter one the panel would cover much of the list.
  return (
    <section
      ref={panelRef}
      aria-label={f.t('Serie actual')}
      className={cn(
        'z-10 -mx-4 border-b border-card-border bg-background px-4 pt-3 pb-3',
        '[@media(min-height:700px)]:sticky [@media(min-height:700px)]:top-[calc(var(--safe-top)+var(--alto-cabecera,0px))]',
      )}
    >
      <div className="flex flex-wrap items-center gap-1.5">
        <Badge tone="accent" className="text-sm">
          {f.t('Serie')} {set.setNumber} {f.t('· de')} {ejercicio.sets.length}
        </Badge>
        {letra !== undefined && (
          <Badge tone="accent" className="text-sm">
            {f.t('Superserie')} {letra} {f.t('· Vuelta')} {posicion} {f.t('de')} {vueltas}
          </Badge>
        )}
        {ejercicio.painFlag && <Badge tone="warning">{f.t('Con molestia')}</Badge>}
      </div>
      <h2
        className={cn(
          'mt-1.5 font-extrabold tracking-tight break-words',
          CLASE_DE_TAMANO_DE_TITULO[tamanoDeTitulo(nombre)],
        )}
      >
        {nombre}
      </h2>
      <p className="flex min-h-6 items-center text-sm text-muted tabular-nums">
        <span>
          {partes.length ? `${f.t('Objetivo')} ${partes.join(' · ')}` : f.t('Sin objetivo cargado')}
          {objetivo?.targetRir != null && ` · RIR ${objetivo.targetRir}`}
        </span>
        {objetivo?.targetRir != null && <BotonGlosario clave="rir" className="-my-2" />}
      </p>

      <div className="mt-2 grid grid-cols-2 gap-3">
        <SelectorNumerico
          label={f.t('Peso')}
          unitText={f.imperial ? f.t('Libras') : f.t('Kilos')}
          accessibleName={f.t('peso')}
          value={f.valor(set.weightKg, 'carga')}
          step={f.pasoDeCarga}
          decimals={1}
          onChange={(v) =>
            void actualizarSerie(ejercicio.id, set.id, {
              weightKg: v === null ? null : f.aMetrico(v, 'carga'),
            })
          }
        />
        <SelectorNumerico
          label={f.t('Reps')}
          unitText={f.t('Repeticiones')}
          accessibleName={f.t('repeticiones')}
          value={set.reps}
          step={1}
          decimals={0}
          onChange={(v) =>
            void actualizarSerie(ejercicio.id, set.id, { reps: v === null ? null : Math.round(v) })
          }
        />
      </div>

      <div className="mt-3 flex flex-col gap-3">
        <TarjetaDePropuesta
          hechas={hechas}
          objetivo={objetivoDeSerie}
          historial={historial}
          visible={enDescanso && set.weightKg === null && set.reps === null}
          onCargar={(weightKg, reps) => void actualizarSerie(ejercicio.id, set.id, { weightKg, reps })}
        />
        <div ref={accionesRef}>
          {enDescanso && rest ? (
            <BotonDeDescanso rest={rest} pausedAt={pausedAt} />
          ) : (
            <div className="flex gap-2">
              <Button
                big
                className="min-h-16 flex-1 text-lg"
                onClick={() => onComplete(ejercicio.id, set.id)}
              >
                <Check aria-hidden="true" strokeWidth={3} />
                {f.t('Completar')}
              </Button>
              <Button
                variant="secondary"
                className="min-h-16 px-5"
                onClick={() => onSkip(ejercicio.id, set.id)}
              >
                <SkipForward aria-hidden="true" />
                {f.t('Saltar')}
              </Button>
            </div>
          )}
        </div>
      </div>
    </section>
  );
});

// ---------------------------------------------------------------- the screen

export function LiveSessionScreen() {
  const f = useFormatos();
  const { t, tp } = f;
  const navigate = useNavigate();
  // The live record, or null when no workout is active. The drawing below mostly uses the derived
  // session instead, which can outlast this one for a moment.
  const enStore = useStore(entrenamientoActivo);
  const bootstrap = useStore(bootstrapStore);

  // The tick only redraws; the time is read at each drawing, so a rest started by a tap shows its full length.

  const [completada, setCompletada] = useState<ProgresoDelEntrenamiento | null>(null);
  // Once set, the summary replaces the entire screen. It is built from a kept copy of the session
  // and does not need the store any more.
  const [resumen, setResumen] = useState<ResumenDeSesion | null>(null);
  // Besides showing the dialog, this keeps the last session on screen while the store is already
  // empty, so it must not be cleared before the summary is set.
  const [finAbierto, setFinAbierto] = useState(false);
  const [cancelarAbierto, setCancelarAbierto] = useState(false);
  const [asistenteAbierto, setAsistenteAbierto] = useState(false);
  const [selector, setSelector] = useState<PedidoDeSelector | null>(null);
  // Holds the whole exercise rather than its id, so the dialog can name it. Null means the dialog
  // is closed.
  const [aQuitar, setAQuitar] = useState<SessionExercise | null>(null);
  // Shared by the remove and cancel confirmations: it puts the confirm button in its loading state
  // and makes a second tap return early.
  const [ocupado, setOcupado] = useState(false);
  const [sonido, setSonido] = useState<SoundChoice>(SONIDO_POR_DEFECTO);
  // Starts as true so the floating bar does not flash before the observer has reported.
  const [accionesALaVista, setAccionesALaVista] = useState(true);
  // Latch for the automatic opening of the finish dialog, once per mount. A ref fits because
  // changing it needs no redraw. Undoing the last set and completing it again does not bring the
  // dialog back by itself.
  const abiertoSolo = useRef(false);
  // Last non-null record seen. It feeds the frozen screen during finish or cancel, and later the
  // summary.
  const ultimaSesion = useRef<ActiveSession | null>(null);
  // Raised when the workout ends from this screen, so that a server check answering "gone"
  // afterwards does not announce a closing from another device.
  const terminada = useRef(false);

  // Written during the render, not in an effect, so the copy is already up to date for the very
  // render in which the store turns null.
  if (enStore) ultimaSesion.current = enStore;
  // While the finish or the cancel is on its way the store empties first: the screen stays as it was until
  // the summary or the Train screen takes over.
  const session = enStore ?? (finAbierto || cancelarAbierto ? ultimaSesion.current : null);
  const ejercicios = useEjerciciosEstables(session?.exercises);
  // The list, its chips and its scrolling draw a frame after the panel: the tap's own frame stays small.
  const enLaLista = useTrasLaPintura(ejercicios);

  // Attached in all three returns below. In the live view it carries the --alto-cabecera variable
  // that the panel's sticky offset reads.
  const raizRef = useRef<HTMLDivElement>(null);
  const cabeceraRef = useRef<HTMLElement>(null);
  const tiraRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLElement>(null);
  const accionesRef = useRef<HTMLDivElement>(null);
  const listaRef = useRef<HTMLDivElement>(null);

  // Taken from the store and not from the frozen session, so the server checks stop as soon as the
  // store empties, even while a dialog keeps the old content visible.
  const sessionId = enStore?.id ?? null;
  const offline = enStore?.offline ?? false;

  useContextoDelAsistente(session ? { tipo: 'sesion', id: session.id } : null);
  usePantallaEncendida(session?.keepAwake ?? false);

  // Reads the chosen timer sound once per mount and preloads it ahead of the first rest's end. If
  // the read fails, the default choice stays. The flag discards an answer that arrives after
  // leaving the screen.
  useEffect(() => {
    let vivo = true;
    leerSonidoDelTemporizador().then(
      (elegido) => {
        if (!vivo) return;
        setSonido(elegido);
        void precargarSonido(elegido);
      },
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, []);

  // Only an explicit false silences the end of a rest. A preference that is absent, or a bootstrap
  // not loaded yet, counts as sound on.
  useFinDeDescanso(enStore, {
    sonido,
    conSonido: bootstrap.data?.preferences?.restTimerSound !== false,
  });

  // Keeping in step with the server (a server session only).
  const montada = useRef(true);
  // The body sets the flag again although it starts as true: in React's strict mode effects are
  // torn down and run once more on mount, and without this line the flag would stay false.
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Nothing is subscribed without a session or for an offline one. The dependencies are the id and
  // the offline flag rather than the session, so logging a set does not restart the interval.
  useEffect(() => {
    if (sessionId === null || offline) return;
    const revisar = () => {
      void revisarEntrenamientoEnServidor().then((r) => {
        // The check empties the store before it answers: the screen, not this effect, must still be here.
        if (!montada.current || r !== 'gone' || terminada.current) return;
        // Reached only when the check reports the session gone, the screen is still mounted and
        // the workout was not ended from here. The toast comes with the navigation, so the user
        // learns why the workout disappeared.
        toast(t('Esta sesión se cerró desde otro dispositivo.'), 'info');
        void navigate('/train');
      });
    };
    // Checks at once on opening, so a session closed earlier is noticed without waiting a full
    // period. After that the check repeats on the interval, on return to the foreground, on
    // reconnection and on a change event for this session.
    revisar();
    const intervalo = setInterval(revisar, REVISION_MS);
    const quitarFrente = alVolverAlFrente(revisar);
    // Losing the connection also fires this listener, but a check is worth making only once it is
    // back.
    const quitarRed = red().alCambiar((conectado) => {
      if (conectado) revisar();
    });
    const quitarVigia = escucharCambiosDeSesion((cambio) => {
      if (cambio.sessionId === sessionId) revisar();
    });
    // Every source opened above is closed here. One left behind would keep checking for a session
    // that is no longer the current one.
    return () => {
      clearInterval(intervalo);
      quitarFrente();
      quitarRed();
      quitarVigia();
    };
  }, [sessionId, offline, navigate, t]);

  // The progress is stored before the latch is tested, so a later tap on "Finalizar" shows the
  // latest figures even when the automatic opening has been used up.
  const abrirFinSolo = useCallback((progreso: ProgresoDelEntrenamiento) => {
    setCompletada(progreso);
    if (abiertoSolo.current) return;
    abiertoSolo.current = true;
    setFinAbierto(true);
  }, []);

  // The notification completed the last set: the finish dialog opens here.
  const avisoDeFin = session?.pendingFinishPrompt === true;
  // Depends on the boolean, so other session changes do not run it again. The progress is computed
  // from the store at that moment, then the flag is discarded, which lets a later notification
  // raise it anew.
  useEffect(() => {
    if (!avisoDeFin) return;
    const s = entrenamientoActivo.get();
    if (s) abrirFinSolo(progresoDelEntrenamiento(s.exercises));
    descartarAvisoDeFin();
  }, [avisoDeFin, abrirFinSolo]);

  // Completing or skipping a set returns the progress when the plan has ended and a falsy value
  // otherwise, in which case nothing opens.
  const alTerminarPlan = useCallback(
    (fin: FinDelPlan) => {
      if (fin) abrirFinSolo(fin);
    },
    [abrirFinSolo],
  );

  // Kept as one stable object because mismoItem compares it by identity: a new one per render
  // would redraw every card. The focus panel uses the same onComplete and onSkip, so a set logged
  // there or on its card takes the same path.
  const manejadores = useMemo<ManejadoresDeTarjeta>(
    () => ({
      onComplete: (exerciseId, setId) => alTerminarPlan(completarSerieEnVivo(exerciseId, setId)),
      onSkip: (exerciseId, setId) => alTerminarPlan(saltarSerieEnVivo(exerciseId, setId)),
      onSwap: (e) => setSelector({ kind: 'swap', exerciseId: e.id, name: e.exerciseName }),
      onRemove: (e) => setAQuitar(e),
    }),
    [alTerminarPlan],
  );

  // Dissolves a superset by clearing the group of each member. The calls are started one after
  // another without waiting for their results.
  const separar = useCallback((miembros: SessionExercise[]) => {
    for (const e of miembros) void cambiarSuperserie(e.id, null);
  }, []);

  // Joins an exercise with the one after it. The order is read from the store at the tap, since
  // the drawn list may be a frame behind.
  const combinar = useCallback(async (e: SessionExercise) => {
    const s = entrenamientoActivo.get();
    if (!s) return;
    const i = s.exercises.findIndex((x) => x.id === e.id);
    const siguiente = s.exercises[i + 1];
    // Stops when the exercise is gone or is the last one. The index test is needed on its own:
    // with -1 the line above would pick the first exercise as the next one.
    if (i < 0 || !siguiente) return;
    // The group is worked out once, before either exercise changes, so both receive the same
    // value.
    const grupo = grupoParaCombinar(s.exercises, s.exercises[i]);
    // An exercise that already has a group keeps it and only the next one is written. Otherwise
    // this write is awaited first, so the two changes are applied in order.
    if (s.exercises[i].target?.supersetGroup == null) await cambiarSuperserie(e.id, grupo);
    await cambiarSuperserie(siguiente.id, grupo);
  }, []);

  // ---- what is shown

  const sesionVista = session ? { ...session, exercises: ejercicios } : null;
  // Computed from the stabilised exercises, so the focus panel receives the same object until that
  // exercise's content really changes.
  const actual = sesionVista ? ejercicioActual(sesionVista) : null;
  // Null once nothing is pending in the current exercise. That hides the focus panel and lets the
  // finish dialog show its congratulation.
  const setActual = actual?.sets.find(seriePendiente) ?? null;
  const gruposDelPanel = useMemo(() => agruparEjercicios(ejercicios), [ejercicios]);
  const letras = useMemo(() => letrasPorEjercicio(gruposDelPanel), [gruposDelPanel]);
  // Rounds equal the set count of the longest member: members with 3 and 4 sets give 4. Outside a
  // superset the result is 0. The second test of tipo narrows the union so that ejercicios can be
  // read.
  const vueltasDe = (id: string) => {
    const g = gruposDelPanel.find((x) => x.tipo === 'superserie' && x.ejercicios.some((e) => e.id === id));
    return g && g.tipo === 'superserie' ? Math.max(...g.ejercicios.map((e) => e.sets.length)) : 0;
  };
  const enDescanso = useDescansoCorriendo(session);

  // Once the list has caught up it shows the panel's own groups.
  const grupos = useMemo(
    () => (enLaLista === ejercicios ? gruposDelPanel : agruparEjercicios(enLaLista)),
    [enLaLista, ejercicios, gruposDelPanel],
  );
  // While the list lags behind, the current exercise is worked out from the lagging list itself.
  // The highlight then agrees with the sets drawn on the cards instead of pointing at one they do
  // not show as next yet.
  const actualDeLaLista =
    session && enLaLista !== ejercicios ? ejercicioActual({ ...session, exercises: enLaLista }) : actual;
  const actualId = actualDeLaLista?.id ?? null;
  const setActualId = actualDeLaLista?.sets.find(seriePendiente)?.id ?? null;

  // ---- layout bookkeeping: the header's height for the sticky panel, the rest bar's trigger

  useLayoutEffect(() => {
    // Runs before the browser paints, so the sticky panel has its offset from the first frame. The
    // observer then follows later changes of height, such as the strip of chips appearing with the
    // second exercise.
    const cabecera = cabeceraRef.current;
    const raiz = raizRef.current;
    if (!cabecera || !raiz) return;
    const publicar = () => raiz.style.setProperty('--alto-cabecera', `${cabecera.offsetHeight}px`);
    publicar();
    // Without ResizeObserver the height is measured only when this effect runs.
    if (typeof ResizeObserver === 'undefined') return;
    const observador = new ResizeObserver(publicar);
    observador.observe(cabecera);
    // The header is mounted and unmounted with the session and the summary, so these two values
    // tell when there may be a new element to measure.
    return () => observador.disconnect();
  }, [sessionId, resumen]);

  // Reduced to a boolean so the observer is set up again when the panel appears or goes, not at
  // each new current set.
  const hayPanel = setActual !== null;
  useEffect(() => {
    const el = accionesRef.current;
    // With no panel the actions count as out of view, so a running rest gets the floating bar.
    // With a panel but no IntersectionObserver they count as visible and the bar stays hidden.
    if (!hayPanel || !el || typeof IntersectionObserver === 'undefined') {
      setAccionesALaVista(hayPanel);
      return;
    }
    // Reports as the visible share of the actions crosses 15%, so a thin strip left at the edge is
    // not what decides it.
    const observador = new IntersectionObserver(([entrada]) => setAccionesALaVista(entrada.isIntersecting), {
      threshold: 0.15,
    });
    observador.observe(el);
    return () => observador.disconnect();
  }, [hayPanel]);

  // ---- scrolling

  const irAEjercicio = useDesplazamientoEnVivo(
    { lista: listaRef, cabecera: cabeceraRef, panel: panelRef, tira: tiraRef },
    sessionId,
    actualId,
    setActualId,
    [enLaLista, hayPanel, enDescanso],
  );

  // ---- dialogs

  const alElegir = useCallback(
    async (elegido: EjercicioDelCatalogo) => {
      // The picker's request decides the operation: adding appends a new exercise, while a swap
      // acts on the id kept in the request.
      if (!selector) return;
      const r =
        selector.kind === 'add'
          ? await agregarEjercicio(elegido)
          : await cambiarEjercicio(selector.exerciseId, elegido);
      // On failure the picker stays open, so the user can try again or choose another exercise.
      // Only a success reaches the line that closes it.
      if (!r.ok) {
        toast(r.error, 'error');
        return;
      }
      toast(
        selector.kind === 'add' ? `${elegido.name}${t(' agregado')}` : `${t('Cambiado a ')}${elegido.name}`,
        'success',
      );
      setSelector(null);
    },
    [selector, t],
  );

  async function confirmarQuitar() {
    // Ignores a second tap while the first removal is still waiting for its answer.
    if (!aQuitar || ocupado) return;
    setOcupado(true);
    const r = await quitarEjercicio(aQuitar.id);
    setOcupado(false);
    // The dialog closes whatever the outcome, and the toast tells which it was. If the server
    // refuses with a 500, its message is shown in the error tone and the exercise stays in the
    // list.
    setAQuitar(null);
    toast(r.ok ? t('Ejercicio quitado') : r.error, r.ok ? 'success' : 'error');
  }

  async function confirmarCancelar() {
    if (ocupado) return;
    setOcupado(true);
    // Must come before the await: the cancel empties the store while it runs, and a server check
    // answering in that time would otherwise announce a closing from another device.
    terminada.current = true;
    await cancelarEntrenamiento();
    setOcupado(false);
    // Closed only after the cancel has ended, because the open dialog is what keeps the last
    // session drawn. Closing it earlier would show the empty state for a moment.
    setCancelarAbierto(false);
    void navigate('/train');
  }

  const cerrarFin = useCallback(() => setFinAbierto(false), []);
  // By this point the store may already be empty, so the summary is built from the kept copy.
  // React applies the summary and the closing of the dialog in one render, so the empty state does
  // not appear between them.
  const alFinalizar = useCallback((queued: boolean, newRecords: number) => {
    terminada.current = true;
    avisarFinDeSesion(queued, newRecords);
    const ultima = ultimaSesion.current;
    if (ultima) setResumen(armarResumen(ultima, queued, newRecords));
    setFinAbierto(false);
  }, []);

  // ---- render

  if (resumen) {
    // Tested before the missing session, because a finished workout has no session in the store
    // and would otherwise fall into the empty state.
    return (
      <div ref={raizRef}>
        <ResumenFinal
          datos={resumen}
          onNutricion={() => void navigate('/nutrition')}
          onRecords={() => void navigate('/records')}
          onInicio={() => void navigate('/')}
        />
      </div>
    );
  }

  // sesionVista is null exactly when session is. Testing both tells the type checker that each is
  // present from here on.
  if (!session || !sesionVista) {
    return (
      <div ref={raizRef} className="pt-8">
        <EmptyState
          title={t('No hay ninguna sesión activa.')}
          action={<Button onClick={() => void navigate('/train')}>{t('Ir a Entrenar')}</Button>}
        />
      </div>
    );
  }

  // The bar stands in for the panel's rest button, so it appears only while that button is
  // scrolled out of view or there is no panel. The same flag adds bottom padding, so the bar does
  // not cover the last buttons.
  const mostrarBarra = enDescanso && !accionesALaVista && session.rest !== null;

  return (
    <div ref={raizRef} className={cn('flex flex-col', mostrarBarra && 'pb-24')}>
      <CabeceraDeSesion
        session={sesionVista}
        chips={enLaLista}
        actualId={actualId}
        cabeceraRef={cabeceraRef}
        tiraRef={tiraRef}
        onFinalizar={() => setFinAbierto(true)}
        onAsistente={() => setAsistenteAbierto(true)}
        onIrA={irAEjercicio}
      />
      <AsistenteDeSesion abierto={asistenteAbierto} onCerrar={() => setAsistenteAbierto(false)} />

      {ejercicios.length === 0 && (
        <EmptyState
          className="mt-4"
          title={t('Sesión libre, sin ejercicios todavía')}
          description={t(
            'Agregá el primero y anotá las series a medida que las hacés. Podés sumar los que quieras durante el entrenamiento.',
          )}
          action={
            <Button onClick={() => setSelector({ kind: 'add' })}>
              <Plus aria-hidden="true" />
              {t('Agregar ejercicio')}
            </Button>
          }
        />
      )}

      {actual && setActual && (
        <PanelDeFoco
          ejercicio={actual}
          letra={letras.get(actual.id)}
          vueltas={vueltasDe(actual.id)}
          rest={session.rest}
          pausedAt={session.pausedAt}
          enDescanso={enDescanso}
          panelRef={panelRef}
          accionesRef={accionesRef}
          onComplete={manejadores.onComplete}
          onSkip={manejadores.onSkip}
        />
      )}

      <div ref={listaRef} className="mt-3 flex flex-col gap-3">
        {grupos.map((g, i) => (
          <ItemDeLista
            key={g.tipo === 'ejercicio' ? g.ejercicio.id : `ss-${g.ejercicios[0].id}`}
            grupo={g}
            ultimo={i === grupos.length - 1}
            actualId={actualId}
            setActualId={setActualId}
            manejadores={manejadores}
            onSeparar={separar}
            onCombinar={combinar}
          />
        ))}
      </div>

      {/* Drawn with no exercises too: an empty workout must be cancellable, not only finished. */}
      <div className="mt-4 flex flex-col gap-2">
        <Button variant="secondary" className="w-full" onClick={() => setSelector({ kind: 'add' })}>
          <Plus aria-hidden="true" />
          {t('Agregar ejercicio')}
        </Button>
        <Button variant="ghost" className="w-full text-danger" onClick={() => setCancelarAbierto(true)}>
          {t('Cancelar sesión')}
        </Button>
      </div>

      {mostrarBarra && session.rest && <BarraDeDescanso rest={session.rest} pausedAt={session.pausedAt} />}

      {finAbierto && (
        <DialogoDeFinalizar
          // A set taken off again after the end of the plan makes the congratulation untrue.
          completada={setActual ? null : completada}
          minutos={minutosActivos(session, Date.now())}
          onClose={cerrarFin}
          onDone={alFinalizar}
        />
      )}

      {selector && (
        <SelectorDeEjercicio
          title={selector.kind === 'add' ? t('Agregar ejercicio') : `${t('Cambiar ')}${selector.name}`}
          onClose={() => setSelector(null)}
          onPick={(e) => void alElegir(e)}
        />
      )}

      {aQuitar && (
        <DialogoDeConfirmacion
          titulo={tp('¿Quitar {nombre}?', { nombre: aQuitar.exerciseName })}
          texto={t('Se pierden las series cargadas de este ejercicio en la sesión.')}
          volver={t('Cancelar')}
          confirmar={t('Quitar')}
          ocupado={ocupado}
          onVolver={() => setAQuitar(null)}
          onConfirmar={() => void confirmarQuitar()}
        />
      )}

      {cancelarAbierto && (
        <DialogoDeConfirmacion
          titulo={t('¿Cancelar la sesión?')}
          texto={
            session?.deOtroDispositivo
              ? `${t(OTRO_DISPOSITIVO)} ${t('Se descartan las series de esta sesión. Esta acción no se puede deshacer.')}`
              : t('Se descartan las series de esta sesión. Esta acción no se puede deshacer.')
          }
          volver={t('Seguir entrenando')}
          confirmar={t('Cancelar sesión')}
          ocupado={ocupado}
          onVolver={() => setCancelarAbierto(false)}
          onConfirmar={() => void confirmarCancelar()}
        />
      )}
    </div>
  );
}

/**
 * Shared by the remove and cancel questions. The caller supplies translated text and owns the open
 * state, so the dialog itself keeps none.
 */
interface DialogoDeConfirmacionProps {
  titulo: string;
  texto: string;
  volver: string;
  confirmar: string;
  ocupado: boolean;
  /**
   * Used both by the secondary button and when the sheet is dismissed, so it has to leave the
   * workout unchanged.
   */
  onVolver: () => void;
  onConfirmar: () => void;
}

function DialogoDeConfirmacion({
  titulo,
  texto,
  volver,
  confirmar,
  ocupado,
  onVolver,
  onConfirmar,
}: DialogoDeConfirmacionProps) {
  return (
    <HojaDeDialogo title={titulo} onClose={onVolver}>
      <p className="pb-4 text-sm text-muted">{texto}</p>
      <div className="grid grid-cols-2 gap-2">
        <Button variant="secondary" onClick={onVolver}>
          {volver}
        </Button>
        <Button variant="danger" loading={ocupado} onClick={onConfirmar}>
          {confirmar}
        </Button>
      </div>
    </HojaDeDialogo>
  );
}

// ---------------------------------------------------------------- list items

/** Cards off screen are not styled, laid out or painted until they come near: a long workout stays quick. */
const FUERA_DE_PANTALLA = '[content-visibility:auto] [contain-intrinsic-size:auto_22rem]';

/**
 * Any prop added here must also be compared in mismoItem, otherwise an item would go on showing
 * its old value.
 */
interface ItemDeListaProps {
  grupo: GrupoDeLista;
  /**
   * True for the last entry of the list, which has nothing after it to combine with and so hides
   * that button.
   */
  ultimo: boolean;
  /**
   * Every item receives the raw current ids. The comparison below reduces them to what concerns
   * the item, so a move of the current set does not redraw the whole list.
   */
  actualId: string | null;
  setActualId: string | null;
  manejadores: ManejadoresDeTarjeta;
  onSeparar: (miembros: SessionExercise[]) => void;
  onCombinar: (e: SessionExercise) => Promise<void>;
}

/**
 * Gives a superset and a single exercise the same shape, a list of members, so the comparisons
 * need no separate cases.
 */
const miembrosDe = (g: GrupoDeLista) => (g.tipo === 'superserie' ? g.ejercicios : [g.ejercicio]);

/** The current exercise and set as far as this item shows them: nothing when it holds neither. */
function actualDelItem(p: ItemDeListaProps): string {
  // For an item holding remo with remo-2 as the current set this gives "remo remo-2", and for the
  // others an empty string. When the current exercise moves from Press to Remo, only those two
  // items see their string change.
  return miembrosDe(p.grupo).some((e) => e.id === p.actualId) ? `${p.actualId} ${p.setActualId}` : '';
}

// The groups are rebuilt whenever an exercise changes: an item redraws only when its own members, letter or
// current set changed.
function mismoItem(a: ItemDeListaProps, b: ItemDeListaProps): boolean {
  // Returning true skips the redraw. Members are compared by identity, which works because
  // useEjerciciosEstables keeps unchanged objects. The lengths are compared first, as every()
  // alone would accept a group that had only gained members at its end.
  const ma = miembrosDe(a.grupo);
  const mb = miembrosDe(b.grupo);
  return (
    a.ultimo === b.ultimo &&
    a.manejadores === b.manejadores &&
    a.onSeparar === b.onSeparar &&
    a.onCombinar === b.onCombinar &&
    a.grupo.tipo === b.grupo.tipo &&
    (a.grupo.tipo !== 'superserie' || b.grupo.tipo !== 'superserie' || a.grupo.letra === b.grupo.letra) &&
    ma.length === mb.length &&
    ma.every((e, i) => e === mb[i]) &&
    actualDelItem(a) === actualDelItem(b)
  );
}

const ItemDeLista = memo(function ItemDeLista({
  grupo,
  ultimo,
  actualId,
  setActualId,
  manejadores,
  onSeparar,
  onCombinar,
}: ItemDeListaProps) {
  const { t } = useFormatos();
  if (grupo.tipo === 'superserie') {
    // A superset without the current exercise gets null for both ids, so its props do not vary as
    // the current set moves elsewhere.
    const contieneActual = grupo.ejercicios.some((e) => e.id === actualId);
    return (
      <div
        data-tarjeta={`ss-${grupo.ejercicios[0].id}`}
        data-primero={grupo.ejercicios[0].id}
        className={FUERA_DE_PANTALLA}
      >
        <TarjetaDeSuperserie
          letter={grupo.letra}
          exercises={grupo.ejercicios}
          currentExerciseId={contieneActual ? actualId : null}
          currentSetId={contieneActual ? setActualId : null}
          handlers={manejadores}
          onSeparar={onSeparar}
        />
      </div>
    );
  }
  // Past the early return, the type is narrowed to a single exercise. Only these entries offer
  // "Combinar con el siguiente", since the superset branch has returned its own card with
  // onSeparar instead.
  const e = grupo.ejercicio;
  const activo = e.id === actualId;
  return (
    <div data-tarjeta={e.id} data-primero={e.id} className={cn('flex flex-col gap-1', FUERA_DE_PANTALLA)}>
      <TarjetaDeEjercicio
        exercise={e}
        activo={activo}
        currentSetId={activo ? setActualId : null}
        handlers={manejadores}
      />
      {!ultimo && (
        <button
          type="button"
          onClick={() => void onCombinar(e)}
          className={cn(
            'mx-auto inline-flex min-h-11 items-center gap-1.5 rounded-full px-3 text-xs font-semibold text-muted active:bg-surface-hover',
            ANILLO_DE_FOCO,
          )}
        >
          <Link2 aria-hidden="true" className="size-3.5" />
          {t('Combinar con el siguiente')}
        </button>
      )}
    </div>
  );
}, mismoItem);
