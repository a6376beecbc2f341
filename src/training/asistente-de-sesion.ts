// The live workout's assistant: the session as the server's assistant reads it, the ids fingerprint that
// tells whether the session changed while it was thinking, and the edit commands it answers, applied through
// the engine's own operations.
import { ApiError, apiRequest } from '../core/data/api';
import { ASISTENTE_NO_DISPONIBLE } from '../core/assistant/asistente-frases';
import { entrenamientoActivo, type ActiveSession } from './entrenamiento-activo';
import { actualizarSerie, agregarEjercicio, agregarSerie, borrarSerie } from './motor-de-sesion';

export const SALUDO_DEL_ASISTENTE =
  '¡Hola! Soy tu asistente. Preguntame lo que quieras sobre tu entrenamiento, técnica o ejercicios, y también puedo cargar tu sesión por voz o texto: por ejemplo «cargá 50 por 10», «otra serie», «terminé» o «agregá aperturas».';
/**
 * Passed as the timeout of the one request in preguntarALaSesion. The session can still be edited
 * during those 45 seconds, which is why a fingerprint is taken before the request and compared
 * after it.
 */
export const ESPERA_DE_EDICION_MS = 45_000;

export interface MensajeDeSesion {
  role: 'user' | 'assistant';
  content: string;
  /** Commands applied (assistant only). */
  applied?: number;
}

/**
 * `ex` and `set` are positions counted from 1, in the order resumenDelEntrenamientoParaIA lists
 * them, so `{ ex: 1, set: 2 }` means `exercises[0].sets[1]`. Changing the order of that snapshot
 * would make commands hit other sets.
 */
export type SessionEditCommand =
  | { op: 'exercise_add'; exerciseId: string | number; name: string }
  | { op: 'set_add'; ex: number; weightKg?: number; reps?: number }
  | { op: 'set_remove'; ex: number; set: number }
  | { op: 'set_update'; ex: number; set: number; weightKg?: number; reps?: number; done?: boolean }
  | { op: 'complete_all'; ex: number };

/**
 * The snapshot carries no ids, so a reply can only point at exercises and sets by position. An
 * explicit null gives an empty list; the current session is used only when the argument is left
 * out.
 */
export function resumenDelEntrenamientoParaIA(s: ActiveSession | null = entrenamientoActivo.get()) {
  return {
    exercises: (s?.exercises ?? []).map((e) => ({
      name: e.exerciseName,
      sets: e.sets.map((x) => ({ weightKg: x.weightKg, reps: x.reps, type: x.type, done: x.isCompleted })),
    })),
  };
}

/**
 * Holds just the ids, in order. Completing a set or changing its weight leaves the fingerprint
 * equal, while adding, removing or reordering changes it, because those are the edits that shift
 * positions.
 */
export function huellaDelEntrenamiento(s: ActiveSession | null = entrenamientoActivo.get()): string | null {
  if (!s) return null;
  return JSON.stringify(s.exercises.map((e) => [e.id, e.sets.map((x) => x.id)]));
}

export type ResultadoDeComandos =
  { ok: true; aplicados: number; noAplicados: string[] } | { ok: false; motivo?: 'cambio' };

/**
 * The fields are `unknown` because commands come from the server's reply without being validated.
 * An `op` outside the union matches no case when applied, stays undone and ends in the default
 * here.
 */
function queNoSeAplico(c: { op?: unknown; ex?: unknown; set?: unknown; name?: unknown }): string {
  switch (c.op) {
    case 'exercise_add':
      return `agregar ${String(c.name ?? 'el ejercicio')}`;
    case 'set_add':
      return `sumar una serie al ejercicio ${String(c.ex)}`;
    case 'set_remove':
      return `borrar la serie ${String(c.set)} del ejercicio ${String(c.ex)}`;
    case 'set_update':
      return `cambiar la serie ${String(c.set)} del ejercicio ${String(c.ex)}`;
    case 'complete_all':
      return `completar el ejercicio ${String(c.ex)}`;
    default:
      return 'un cambio que no conozco';
  }
}

/**
 * Applies the batch when the session is still the one the commands were made for. Positions refer to the
 * session as it was before the batch; each command that could not be applied is named in `noAplicados`.
 */
export async function aplicarComandosAlEntrenamiento(
  comandos: readonly SessionEditCommand[],
  huella: string | null,
): Promise<ResultadoDeComandos> {
  const s = entrenamientoActivo.get();
  if (!s) return { ok: false };
  if (huella !== huellaDelEntrenamiento(s)) return { ok: false, motivo: 'cambio' };
  // Ids are copied before the first command runs, since each command edits the store. After
  // removing set 1, a later command for set 2 still reaches the set that was second before the
  // batch.
  const posiciones = s.exercises.map((e) => ({ id: e.id, sets: e.sets.map((x) => x.id) }));
  let aplicados = 0;
  const noAplicados: string[] = [];
  for (const c of comandos) {
    // A position of 0 or past the end reads undefined, and the cases below then break with `hecho`
    // still false.
    const ejercicio = 'ex' in c ? posiciones[c.ex - 1] : undefined;
    const setId = ejercicio && 'set' in c ? ejercicio.sets[c.set - 1] : undefined;
    let hecho = false;
    switch (c.op) {
      case 'exercise_add':
        hecho = (await agregarEjercicio({ id: c.exerciseId, name: c.name })).ok;
        break;
      case 'set_add':
        if (!ejercicio) break;
        await agregarSerie(ejercicio.id);
        if (c.weightKg !== undefined || c.reps !== undefined) {
          // The new set's id is not in `posiciones`, so it is read back from the store after the
          // add, as the exercise's last set.
          const nueva = entrenamientoActivo
            .get()
            ?.exercises.find((e) => e.id === ejercicio.id)
            ?.sets.at(-1);
          if (nueva) {
            await actualizarSerie(ejercicio.id, nueva.id, {
              ...(c.weightKg !== undefined && { weightKg: c.weightKg }),
              ...(c.reps !== undefined && { reps: c.reps }),
            });
          }
        }
        hecho = true;
        break;
      case 'set_remove':
        if (!ejercicio || !setId) break;
        await borrarSerie(ejercicio.id, setId);
        hecho = true;
        break;
      case 'set_update': {
        if (!ejercicio || !setId) break;
        // Only the fields present are copied, so an omitted weight does not overwrite the stored
        // one. `done: false` passes, because the check is against undefined.
        const cambios = {
          ...(c.weightKg !== undefined && { weightKg: c.weightKg }),
          ...(c.reps !== undefined && { reps: c.reps }),
          ...(c.done !== undefined && { isCompleted: c.done }),
        };
        // A command that names a set but gives no value changes nothing, so it is reported as not
        // applied.
        if (Object.keys(cambios).length === 0) break;
        await actualizarSerie(ejercicio.id, setId, cambios);
        hecho = true;
        break;
      }
      case 'complete_all':
        if (!ejercicio) break;
        // Walks the ids from before the batch: a set added by an earlier command of the same batch
        // is not completed. The skip mark is cleared along with completing.
        for (const id of ejercicio.sets)
          await actualizarSerie(ejercicio.id, id, { isCompleted: true, isSkipped: false });
        hecho = true;
        break;
    }
    if (hecho) aplicados += 1;
    else noAplicados.push(queNoSeAplico(c));
  }
  // `ok` says only that the session matched; it is true even with nothing applied, so callers must
  // also look at `aplicados`.
  return { ok: true, aplicados, noAplicados };
}

export const MENSAJE_CAMBIO =
  'Tu sesión cambió mientras pensaba, así que no apliqué nada para no tocar la serie equivocada. Repetímelo y lo hago.';
export const MENSAJE_NO_APLICADO = 'No pude aplicarlo. ¿Probamos de nuevo?';
export const MENSAJE_FALLO = 'Uf, no pude procesarlo. ¿Probamos de nuevo?';

/** One message to the live assistant, answered with the assistant's message to show. */
export async function preguntarALaSesion(
  texto: string,
  anteriores: readonly MensajeDeSesion[],
): Promise<{ mensaje: MensajeDeSesion; aplicado: boolean }> {
  // Snapshot and fingerprint are taken together, before any await, so both describe the same
  // session. Taking the fingerprint after the reply would hide edits made while waiting.
  const session = resumenDelEntrenamientoParaIA();
  const huella = huellaDelEntrenamiento();
  // Sends the last ten messages, without their `applied` count.
  const history = anteriores.slice(-10).map(({ role, content }) => ({ role, content }));
  let respuesta: { reply?: string; commands?: SessionEditCommand[] };
  try {
    respuesta = await apiRequest('/ai/session-edit', {
      method: 'POST',
      body: { text: texto, session, history },
      timeoutMs: ESPERA_DE_EDICION_MS,
    });
  } catch (e) {
    // A service that is off stays off: the retry the general message invites would only fail again.
    const texto = e instanceof ApiError && e.status === 503 ? ASISTENTE_NO_DISPONIBLE : MENSAJE_FALLO;
    return { mensaje: { role: 'assistant', content: texto }, aplicado: false };
  }
  const comandos = Array.isArray(respuesta?.commands) ? respuesta.commands : [];
  // `||` rather than `??`, so a reply that is empty or only spaces also becomes "Listo."
  const reply = respuesta?.reply?.trim() || 'Listo.';
  if (comandos.length === 0) return { mensaje: { role: 'assistant', content: reply }, aplicado: false };
  const r = await aplicarComandosAlEntrenamiento(comandos, huella);
  if (!r.ok) {
    return {
      mensaje: { role: 'assistant', content: r.motivo === 'cambio' ? MENSAJE_CAMBIO : MENSAJE_NO_APLICADO },
      aplicado: false,
    };
  }
  // The assistant's own reply is dropped here, since it may say "Hecho." although no command took
  // effect.
  if (r.aplicados === 0)
    return { mensaje: { role: 'assistant', content: MENSAJE_NO_APLICADO }, aplicado: false };
  // With one command applied and one failed, the text reads "Hecho.", then on a new line "No pude:
  // borrar la serie 9 del ejercicio 1."
  const faltan = r.noAplicados.length > 0 ? `\nNo pude: ${r.noAplicados.join('; ')}.` : '';
  return {
    mensaje: { role: 'assistant', content: `${reply}${faltan}`, applied: r.aplicados },
    aplicado: true,
  };
}
