// Mirrors the workout in progress in the phone's ongoing notification (exercise line or rest countdown) and
// turns the notification's buttons into the same engine operations as taps on the live screen.
// Nothing of this runs in the browser.
import { workoutNotif, type EventoDeEntrenamiento, type WorkoutNotifPlugin } from '../core/platform/workout-notif';
import {
  type ActiveSession,
  type SessionSet,
  ejercicioActual,
  entrenamientoActivo,
  seriePendiente,
  seriesHechas,
} from './entrenamiento-activo';
import { completarSerieActual, fijarDescanso } from './motor-de-sesion';

export interface TextoDeNotificacion {
  exName: string;
  detail: string;
}

/**
 * The same half minute in two units, because endsAt is in milliseconds and totalSec in seconds;
 * change both constants together.
 */
const EXTENSION_MS = 30_000;
const EXTENSION_SEG = 30;

/** Weights are the stored kilograms whatever the unit system. */
export function textoDeSerie(set: Pick<SessionSet, 'weightKg' | 'reps'>): string {
  // Missing values fold into null and are tested against null, so a stored 0 still prints: 0 kg
  // with 8 reps gives "0 kg × 8".
  const peso = set.weightKg ?? null;
  const reps = set.reps ?? null;
  if (peso !== null && reps !== null) return `${peso} kg × ${reps}`;
  if (reps !== null) return `${reps} reps`;
  if (peso !== null) return `${peso} kg`;
  return '';
}

export function textoDeNotificacion(session: ActiveSession): TextoDeNotificacion {
  const ejercicio = ejercicioActual(session);
  if (!ejercicio) return { exName: 'Entrenamiento', detail: '' };
  const partes: string[] = [];
  const grupo = ejercicio.target?.supersetGroup;
  if (grupo !== null && grupo !== undefined) {
    // A group with a single member gets no label. indexOf compares by reference, so ejercicio has
    // to be the very object held in session.exercises; a copy would show position 0.
    const miembros = session.exercises.filter((e) => e.target?.supersetGroup === grupo);
    if (miembros.length > 1) partes.push(`Superserie ${miembros.indexOf(ejercicio) + 1}/${miembros.length}`);
  }
  const total = ejercicio.sets.length;
  if (total > 0) {
    // With 2 of 4 sets done this reads "Serie 3/4"; with all 4 done the cap keeps it at "4/4"
    // instead of "5/4".
    partes.push(`Serie ${Math.min(seriesHechas(ejercicio) + 1, total)}/${total}`);
    // Once nothing is pending the last set is shown, and total > 0 guarantees that it exists.
    const set = ejercicio.sets.find(seriePendiente) ?? ejercicio.sets[total - 1];
    const texto = textoDeSerie(set);
    if (texto) partes.push(texto);
  }
  return { exName: ejercicio.exerciseName, detail: partes.join(' · ') };
}

/** Leaves out weights, reps and notes: editing a value alone does not touch the notification. */
export function firmaDeNotificacion(session: ActiveSession | null): string {
  if (!session) return '';
  const hechas = session.exercises.reduce((n, e) => n + seriesHechas(e), 0);
  // Including the end of the rest makes starting, extending or clearing it count as a change; no
  // rest contributes 0.
  return [session.id, ejercicioActual(session)?.id ?? '', hechas, session.rest?.endsAt ?? 0].join('|');
}

/**
 * Without a plugin this resolves at once. A throw or rejection from uso ends in the catch, which
 * is why callers can drop the promise with void.
 */
async function llamar(uso: (plugin: WorkoutNotifPlugin) => Promise<unknown>): Promise<void> {
  const plugin = workoutNotif();
  if (!plugin) return;
  try {
    await uso(plugin);
  } catch {
    // a missing or failing plugin changes nothing in the app
  }
}

export function actualizarNotificacionDeEntrenamiento(
  session: ActiveSession | null,
  ahora: number = Date.now(),
): Promise<void> {
  if (!session) return llamar((p) => p.stop());
  const { exName, detail } = textoDeNotificacion(session);
  const rest = session.rest;
  // A rest whose end has passed is shown as the exercise line. One ending 90,400 ms from now is
  // sent as 90 seconds.
  if (rest && rest.endsAt > ahora) {
    return llamar((p) =>
      p.startRest({
        title: exName,
        body: detail,
        durationSec: Math.max(0, Math.round((rest.endsAt - ahora) / 1000)),
        totalSec: Math.max(1, Math.round(rest.totalSec)),
      }),
    );
  }
  return llamar((p) => p.updateExercise({ title: exName, body: detail }));
}

/**
 * Reads the session at the moment of the tap, since the one registered listener outlives any
 * single workout.
 */
function alTocarLaNotificacion(evento: EventoDeEntrenamiento): void {
  const session = entrenamientoActivo.get();
  if (!session) return;
  const rest = session.rest;
  switch (evento?.action) {
    case 'check':
      completarSerieActual();
      break;
    // Both actions clear the rest; one arriving when no rest is left does nothing.
    case 'ended':
    case 'skip':
      if (rest) fijarDescanso(null);
      break;
    case 'extend':
      if (rest) {
        const dado = evento.endsAt;
        // A finite end time sent with the event wins; otherwise 30 seconds are added to the stored
        // end. A 90-second total becomes 120 either way.
        fijarDescanso({
          endsAt: typeof dado === 'number' && Number.isFinite(dado) ? dado : rest.endsAt + EXTENSION_MS,
          totalSec: rest.totalSec + EXTENSION_SEG,
        });
      }
      break;
  }
}

/**
 * The function returned below ends only the store subscription, not the plugin listener. This flag
 * stops a second call from adding another listener, which would complete two sets per tap.
 */
let oyenteRegistrado = false;

/** Started once at start-up, right after the saved session is restored. */
export function escucharNotificacionDeEntrenamiento(): () => void {
  if (!workoutNotif()) return () => {};
  if (!oyenteRegistrado) {
    oyenteRegistrado = true;
    void llamar((p) => p.addListener('workoutAction', alTocarLaNotificacion));
  }
  let ultimaFirma = firmaDeNotificacion(entrenamientoActivo.get());
  // Sent without comparing signatures, so the notification matches the session from the start, or
  // is stopped when there is none.
  void actualizarNotificacionDeEntrenamiento(entrenamientoActivo.get());
  return entrenamientoActivo.subscribe((session) => {
    const firma = firmaDeNotificacion(session);
    if (firma === ultimaFirma) return;
    // Stored before sending, so a failed send is not repeated until the signature changes again.
    ultimaFirma = firma;
    void actualizarNotificacionDeEntrenamiento(session);
  });
}
