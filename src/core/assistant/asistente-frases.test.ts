/*
 * Checks the assistant's fixed wording, the copilot lookups and the rotating window of questions.
 * The wording and lookup cases call plain functions, while the hook cases render it under fake
 * timers and move the clock by hand. Whole sentences are expected, so rewording a phrase in the
 * module means changing it here too.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiError, OfflineError } from '../data/api';
import {
  desfaseDelAnillo,
  fraseDeEspera,
  idDeOperacionDelCopiloto,
  mensajeDeFallo,
  pistaDePantalla,
  rutaDelCopiloto,
  useRotacionDePreguntas,
} from './asistente-frases';

describe('mensajeDeFallo', () => {
  // A 4xx with text is shown as sent; the other rows are matched by substring. An Error with an
  // empty message is searched as "error", which hits no bucket and ends in the generic sentence.
  test.each([
    [
      'a 4xx with a server message',
      new ApiError(422, 'La cantidad tiene que ser positiva'),
      'La cantidad tiene que ser positiva',
    ],
    [
      'a 4xx without a message falls to the buckets',
      Object.assign(new Error(''), { status: 404 }),
      'No pude completar la respuesta. Intentá nuevamente.',
    ],
    [
      'a 500 that mentions overloaded',
      new ApiError(500, 'Upstream overloaded'),
      'El asistente está saturado ahora mismo. Probá de nuevo en un minuto.',
    ],
    [
      'context length',
      new Error('This model maximum CONTEXT LENGTH is 8192'),
      'La consulta quedó demasiado larga. Probá dividirla en partes o empezar una conversación nueva.',
    ],
    ['time-out', new Error('ETIMEDOUT'), 'Tardó más de lo esperado. Probá de nuevo en un momento.'],
    [
      'image',
      new Error('invalid media_type'),
      'No se pudo procesar la imagen. Revisá el archivo y volvé a intentarlo.',
    ],
    [
      'connection',
      new OfflineError(),
      'Se perdió la conexión. Tu mensaje se conserva para que puedas reintentarlo.',
    ],
    ['not configured', 'AI not configured', 'El asistente no está disponible en este momento.'],
    [
      'earlier buckets win',
      new Error('timeout while sending image'),
      'Tardó más de lo esperado. Probá de nuevo en un momento.',
    ],
    ['no text at all', undefined, 'No pude completar la respuesta. Intentá nuevamente.'],
    ['an empty error', new Error(), 'No pude completar la respuesta. Intentá nuevamente.'],
  ])('%s', (_, error, texto) => {
    expect(mensajeDeFallo(error)).toBe(texto);
  });
});

test.each([
  [0, 'Preparando tu respuesta…'],
  [1, 'Analizando la imagen…'],
  [3, 'Analizando las imágenes…'],
])('fraseDeEspera(%i)', (n, frase) => expect(fraseDeEspera(n)).toBe(frase));

// /supplementsx shares the prefix but is not a path below /supplements, so it gets no hint.
test.each([
  ['/supplements/123', 'Ej: tomé la creatina · reponé 60 cápsulas de omega 3'],
  ['#/exercises', 'Pedime un ejercicio que no esté (lo busco y lo agrego)'],
  ['/supplementsx', undefined],
  ['/', undefined],
])('pistaDePantalla(%j)', (ruta, pista) => expect(pistaDePantalla(ruta)).toBe(pista));

test('copilot tables', () => {
  expect(rutaDelCopiloto('/measurements')).toBe('/progress');
  expect(rutaDelCopiloto(undefined)).toBe('/');
  expect(rutaDelCopiloto('/otra')).toBe('/');
  // 163 - 163 × 25 / 100 = 122.25, compared loosely because of floating point.
  expect(desfaseDelAnillo(25)).toBeCloseTo(122.25);
  // The thirteen digits are the current time in milliseconds.
  expect(idDeOperacionDelCopiloto('agua')).toMatch(/^cop-agua-\d{13}-[0-9a-z]{6}$/);
});

describe('useRotacionDePreguntas', () => {
  // Fake timers replace the global ones, so the real ones are restored even after a failed case.
  afterEach(() => vi.useRealTimers());
  const siete = ['1', '2', '3', '4', '5', '6', '7'];

  test('moves by three every 9 s, wrapping the window, and stands still while hidden', () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useRotacionDePreguntas(siete));
    expect(result.current).toEqual(['1', '2', '3']);
    act(() => vi.advanceTimersByTime(9000));
    expect(result.current).toEqual(['4', '5', '6']);
    act(() => vi.advanceTimersByTime(9000));
    // Offset 6 shows the last question, then wraps to the first two.
    expect(result.current).toEqual(['7', '1', '2']);
    const visibilidad = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Three ticks pass while hidden and none moves the offset, which stays at 6.
    act(() => vi.advanceTimersByTime(27000));
    expect(result.current).toEqual(['7', '1', '2']);
    visibilidad.mockRestore();
    act(() => vi.advanceTimersByTime(9000));
    // (6 + 3) % 7 = 2: the next visible tick moves one step and does not catch up on the skipped
    // ones.
    expect(result.current).toEqual(['3', '4', '5']);
  });

  test('three or fewer questions never rotate', () => {
    vi.useFakeTimers();
    // Two questions do not fill the default window of three, so no interval starts.
    const { result } = renderHook(() => useRotacionDePreguntas(['a', 'b']));
    act(() => vi.advanceTimersByTime(30000));
    expect(result.current).toEqual(['a', 'b']);
  });
});
