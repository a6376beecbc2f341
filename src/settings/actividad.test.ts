/*
 * Pins the exact Spanish wording of the relative times and the activity sentences through tables
 * of cases, with most rows placed at a boundary or on incomplete data.
 */
import { describe, expect, it } from 'vitest';
import { fraseDeActividad, tiempoRelativo } from './actividad';

describe('tiempoRelativo', () => {
  // A fixed instant passed as the second argument, so the results do not depend on the real clock.
  const now = new Date('2026-06-10T12:00:00Z');
  // Turns minutes into a past date; a negative number gives a future one, so -5 tests a clock that
  // runs behind.
  const antes = (min: number) => new Date(now.getTime() - min * 60_000);
  it.each([
    [-5, 'recién'],
    [0.5, 'recién'],
    [59, 'hace 59 min'],
    [60, 'hace 1 h'],
    [24 * 60, 'ayer'],
    [48 * 60, 'hace 2 días'],
    [30 * 24 * 60, 'hace un mes'],
    [65 * 24 * 60, 'hace 2 meses'],
  ])('%s minutes ago reads %s', (min, texto) => {
    expect(tiempoRelativo(antes(min), now)).toBe(texto);
  });
});

describe('fraseDeActividad', () => {
  // Columns are action, entity, data and expected sentence. The last row uses an unknown action
  // and an unknown entity to reach both fallbacks.
  it.each([
    ['delete', 'Meal', { fecha: '2026-03-01' }, 'Borraste una comida del 2026-03-01 — está en la papelera'],
    ['delete', 'Meal', { fecha: '2026-03-01T10:00:00Z' }, 'Borraste una comida — está en la papelera'],
    ['empty_trash', 'trash', { elementos: 1 }, 'Vaciaste la papelera (1 elemento)'],
    ['empty_trash', 'trash', {}, 'Vaciaste la papelera'],
    ['ai_apply', 'ai', { comandos: [1, 2] }, 'El asistente cambió 2 cosas de tu entrenamiento en curso'],
    ['ai_apply', 'ai', { comandos: 'x', acciones: [1] }, 'El asistente aplicó 1 cambio'],
    ['ai_apply', 'ai', {}, 'El asistente aplicó cambios'],
    ['reset', 'account', { alcance: 'todo' }, 'Restableciste toda la aplicación'],
    ['reset', 'account', { alcance: 'Gastos' }, 'Restableciste «Gastos»'],
    ['reset', 'account', {}, 'Restableciste datos de la aplicación'],
    ['session_close_all', 'sessions', { cerradas: 3 }, 'Cerraste las demás sesiones (3 dispositivos)'],
    ['rename', 'photo', {}, 'rename sobre un registro'],
  ])('%s of %s %j', (accion, entidad, datos, frase) => {
    expect(fraseDeActividad(accion, entidad, datos)).toBe(frase);
  });
});
