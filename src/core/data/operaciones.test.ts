import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError, apiRequest, OfflineError } from './api';
import { ejecutarOperacion } from './operaciones';
import type { OperationKind, QueuedOperation } from './types';

vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), apiRequest: vi.fn() }));
const llamada = vi.mocked(apiRequest);

function op(kind: string, payload: Record<string, unknown>, extra: Partial<QueuedOperation> = {}): QueuedOperation {
  return {
    id: 'op-1',
    kind: kind as OperationKind,
    payload,
    createdAt: '2025-01-01T10:00:00.000Z',
    retries: 0,
    lastError: null,
    status: 'pending',
    ...extra,
  };
}

beforeEach(() => {
  llamada.mockReset();
  llamada.mockResolvedValue(undefined);
});

const datos = { weightKg: 80, reps: 8 };
const entero = { clientOpId: 'c1', date: '2025-01-01', amountMl: 250 };

describe('each kind becomes one server call', () => {
  test.each<[OperationKind, Record<string, unknown>, string, string, unknown, number?]>([
    ['set_update', { setId: 's1', data: datos }, 'PATCH', '/sets/s1', datos],
    ['set_add', { sessionExerciseId: 'e1', data: datos }, 'POST', '/session-exercises/e1/sets', datos],
    ['session_exercise_update', { sessionExerciseId: 'e1', data: { notes: 'x' } }, 'PATCH', '/session-exercises/e1', { notes: 'x' }],
    ['set_delete', { setId: 's1' }, 'DELETE', '/sets/s1', undefined],
    ['session_finish', { sessionId: 7, data: { finishedAt: 'T' } }, 'POST', '/sessions/7/finish', { finishedAt: 'T' }],
    ['session_cancel', { sessionId: '7' }, 'POST', '/sessions/7/cancel', {}],
    ['session_import', { ...entero, exercises: [] }, 'POST', '/sessions/import', { ...entero, exercises: [] }, 30000],
    ['water_add', entero, 'POST', '/water', entero],
    ['supplement_consume', { supplementId: 3, data: { clientOpId: 'c', date: 'T' } }, 'POST', '/supplements/3/consume', { clientOpId: 'c', date: 'T' }],
    ['measurement_add', entero, 'POST', '/measurements', entero],
    ['measurement_update', { measurementId: 'm', data: { values: {} } }, 'PATCH', '/measurements/m', { values: {} }],
    ['measurement_delete', { measurementId: 'm' }, 'DELETE', '/measurements/m', undefined],
    ['goal_add', entero, 'POST', '/goals', entero],
    ['goal_update', { goalId: 'g', data: { title: 't' } }, 'PATCH', '/goals/g', { title: 't' }],
    ['goal_progress', { goalId: 'g', data: { value: 3, clientOpId: 'c' } }, 'POST', '/goals/g/progress', { value: 3, clientOpId: 'c' }],
    ['goal_delete', { goalId: 'g' }, 'DELETE', '/goals/g', undefined],
    ['health_import', { clientOpId: 'c', samples: [] }, 'POST', '/health-samples', { clientOpId: 'c', samples: [] }],
    ['expense_add', entero, 'POST', '/expenses', entero],
    ['cardio_add', entero, 'POST', '/cardio', entero],
    ['food_create', entero, 'POST', '/foods', entero],
    ['recipe_create', entero, 'POST', '/recipes', entero],
    ['meal_item_add', entero, 'POST', '/nutrition/quick-add', entero],
    ['meal_item_qty', { itemId: 'i9', quantity: 1.5 }, 'PATCH', '/meal-items/i9', { quantity: 1.5 }],
    ['meal_item_delete', { itemId: 'i9' }, 'DELETE', '/meal-items/i9', undefined],
    ['meal_delete', { mealId: 'm2' }, 'DELETE', '/meals/m2', undefined],
  ])('%s', async (kind, payload, method, path, body, timeoutMs = 15000) => {
    await ejecutarOperacion(op(kind, payload));
    expect(llamada).toHaveBeenCalledTimes(1);
    expect(llamada).toHaveBeenCalledWith(path, { method, body, timeoutMs });
  });

  test('an id in the address is one encoded segment: a local id stays whole, an odd id reaches no other route', async () => {
    await ejecutarOperacion(op('goal_delete', { goalId: 'local:1b2c' }));
    await ejecutarOperacion(op('set_delete', { setId: '../auth/logout?x=1' }));
    expect(llamada.mock.calls.map((c) => c[0])).toEqual(['/goals/local%3A1b2c', '/sets/..%2Fauth%2Flogout%3Fx%3D1']);
  });

  test.each([
    ['unknown kind', op('vaciar_todo', {}), 'Operación desconocida: vaciar_todo'],
    ['missing address field', op('set_delete', {}), 'Operación incompleta: falta setId'],
  ])('%s fails as a 400 without calling the server', async (_, operacion, mensaje) => {
    const falla = await ejecutarOperacion(operacion).catch((e: unknown) => e);
    expect(falla).toBeInstanceOf(ApiError);
    expect(falla).toMatchObject({ status: 400, message: mensaje });
    expect(llamada).not.toHaveBeenCalled();
  });
});

describe('done answers', () => {
  test.each<[OperationKind, Record<string, unknown>, unknown, boolean]>([
    ['session_cancel', { sessionId: 1 }, new ApiError(409, 'Ya terminó'), true],
    ['session_cancel', { sessionId: 1 }, new ApiError(404, 'No existe'), true],
    ['session_finish', { sessionId: 1, data: {} }, new ApiError(404, 'No existe'), false],
    ['session_finish', { sessionId: 1, data: {} }, new ApiError(409, 'Conflicto'), false],
    ['meal_item_delete', { itemId: 1 }, new ApiError(404, 'No existe'), true],
    ['meal_item_delete', { itemId: 1 }, new ApiError(404, 'Ruta no encontrada', 'no_route'), false],
    ['goal_progress', { goalId: 1, data: {} }, new ApiError(404, 'No existe'), true],
    ['set_update', { setId: 1, data: {} }, new ApiError(404, 'No existe'), false],
    ['set_add', { sessionExerciseId: 1, data: {} }, new ApiError(404, 'No existe'), false],
    ['set_delete', { setId: 1 }, new ApiError(500, 'Error 500'), false],
    ['set_delete', { setId: 1 }, new OfflineError(), false],
  ])('%s answered %o is done: %s', async (kind, payload, falla, hecho) => {
    llamada.mockRejectedValueOnce(falla);
    const resultado = await ejecutarOperacion(op(kind, payload)).then(
      () => 'hecho',
      (e: unknown) => e,
    );
    expect(resultado).toBe(hecho ? 'hecho' : falla);
  });
});

describe('ids of offline creates', () => {
  const registro = () => ({ registrarIdReal: vi.fn() });

  test.each<OperationKind>(['measurement_add', 'goal_add', 'food_create', 'recipe_create'])(
    '%s registers the answered id for its local id',
    async (kind) => {
      const ids = registro();
      llamada.mockResolvedValueOnce({ id: 42, name: 'x' });
      await ejecutarOperacion(op(kind, { clientOpId: 'u1' }, { creaIdLocal: 'local:u1' }), ids);
      expect(ids.registrarIdReal).toHaveBeenCalledWith('local:u1', 42);
    },
  );

  test.each<[string, OperationKind, Partial<QueuedOperation>, unknown]>([
    ['a create without a local id', 'recipe_create', {}, { id: 42 }],
    ['an answer without id', 'food_create', { creaIdLocal: 'local:u1' }, { ok: true }],
    ['an empty answer', 'goal_add', { creaIdLocal: 'local:u1' }, undefined],
    ['a kind that is not one of the four', 'water_add', { creaIdLocal: 'local:u1' }, { id: 42 }],
  ])('%s registers nothing', async (_, kind, extra, respuesta) => {
    const ids = registro();
    llamada.mockResolvedValueOnce(respuesta);
    await ejecutarOperacion(op(kind, { clientOpId: 'u1', date: '2025-01-01', amountMl: 1 }, extra), ids);
    expect(ids.registrarIdReal).not.toHaveBeenCalled();
  });
});
