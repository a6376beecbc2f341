// Queued writes in plain words, for the review of what is still waiting to reach the server.
import type { QueuedOperation } from '../core/data/sync';

/**
 * Keys are the `mealType` values that describirOperacion looks up; a type not listed here reads as
 * "una comida".
 */
export const FRASES_DE_COMIDA: Readonly<Record<string, string>> = {
  BREAKFAST: 'el desayuno',
  MORNING_SNACK: 'la colación de la mañana',
  LUNCH: 'el almuerzo',
  AFTERNOON_SNACK: 'la merienda',
  DINNER: 'la cena',
  POST_WORKOUT: 'el post-entreno',
  CUSTOM: 'una comida personalizada',
};

/**
 * Blank text becomes null so the `??` fallbacks take over; other text comes back untrimmed.
 */
const texto = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
/**
 * Zero passes as "0", but a number held as text does not: '250' gives null and shows as "?".
 */
const numero = (v: unknown): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/**
 * A payload that is not an object is read as empty, so the phrase still comes out with its
 * fallbacks: `water_add` with null gives "Registrar ? ml de agua".
 */
export function describirOperacion(kind: string, payload: unknown): string {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const fecha = texto(p.date);
  const delDia = fecha ? ` del ${fecha}` : '';
  switch (kind) {
    case 'water_add':
      return `Registrar ${numero(p.amountMl) ?? '?'} ml de agua${delDia}`;
    case 'meal_item_add': {
      // A non-blank custom name wins over the meal type, so customName "Brunch" with LUNCH reads
      // "a Brunch".
      const comida =
        texto(p.customName) ?? (typeof p.mealType === 'string' ? FRASES_DE_COMIDA[p.mealType] : undefined);
      return `Agregar un alimento a ${comida ?? 'una comida'}${delDia}`;
    }
    case 'meal_item_qty':
      return `Cambiar la cantidad de un alimento a ${numero(p.quantity) ?? '?'}`;
    case 'meal_item_delete':
      return 'Quitar un alimento de una comida';
    case 'meal_delete':
      return 'Eliminar una comida';
    case 'food_create':
      return `Crear el alimento «${texto(p.name) ?? 'sin nombre'}»`;
    case 'recipe_create':
      return `Crear la receta «${texto(p.name) ?? 'sin nombre'}»`;
    case 'expense_add': {
      // Compared with null rather than by truthiness, so an amount of 0 still reads "Registrar un
      // gasto de 0".
      const monto = numero(p.amount);
      return monto === null ? 'Registrar un gasto' : `Registrar un gasto de ${monto}`;
    }
    case 'measurement_add':
      return 'Registrar una medición corporal';
    case 'cardio_add':
      return 'Registrar una actividad de cardio';
    case 'supplement_consume':
      return 'Registrar una toma de suplemento';
    case 'health_import':
      return 'Importar datos de salud del teléfono';
    case 'session_import':
      return 'Sincronizar una sesión entrenada sin conexión';
    case 'session_cancel':
      return 'Cancelar una sesión';
    case 'set_add':
    case 'set_update':
    case 'set_delete':
    case 'session_exercise_update':
      return 'Guardar un cambio de la sesión en vivo';
    // A kind without its own phrase still gets a readable line instead of its code.
    default:
      return 'Sincronizar un cambio';
  }
}

/**
 * The full stop is added here, so the phrases of describirOperacion must not end with one.
 */
export function avisoAlDescartar(kind: string, payload: unknown): string {
  return `${describirOperacion(kind, payload)}. Si la descartás, ese dato no se va a registrar en ningún lado.`;
}

/**
 * Only 'rejected' is told as final; every other reason, a missing one included, gets the text
 * about retrying.
 */
export function explicarMotivo(reason: QueuedOperation['reason']): string {
  return reason === 'rejected'
    ? 'El servidor rechazó este cambio: reintentar igual no lo va a aceptar.'
    : 'El servidor no respondió las últimas veces: se vuelve a intentar solo al abrir la aplicación.';
}

export const esRechazada = (op: QueuedOperation) =>
  op.status === 'needs_attention' && op.reason === 'rejected';

/** Those waiting for a decision first; queue order within each group. */
export function enOrdenDeRevision(ops: readonly QueuedOperation[]): QueuedOperation[] {
  // Two filters build a new array and leave the queue untouched: pending A, attention B, pending
  // C, attention D come out as B, D, A, C.
  return [
    ...ops.filter((o) => o.status === 'needs_attention'),
    ...ops.filter((o) => o.status !== 'needs_attention'),
  ];
}
