import { act, render, renderHook } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { leerPreferencia, guardarPreferencia } from '../data/storage';
import {
  abrirAsistente,
  agregarFotoAlAsistente,
  asistente,
  cerrarAsistente,
  contextoDeVista,
  cortarRespuesta,
  descartarConfirmacion,
  descartarConfirmaciones,
  ESTADO_INICIAL_DEL_ASISTENTE,
  fijarCorteDeRespuesta,
  fijarTextoDelAsistente,
  hayNovedadDelAsistente,
  hojaAsistente,
  marcarUtil,
  nuevaCharla,
  quitarFotoDelAsistente,
  reiniciarAsistente,
  restaurarAsistente,
  textoDeLaVista,
  useAlTerminarIA,
  useContextoDelAsistente,
  useVistaDelAsistente,
  type AssistantTurn,
  type DetalleDeVista,
} from './asistente';

const api = vi.hoisted(() => ({ apiRequest: vi.fn(async () => ({})) }));
vi.mock('../data/api', async (original) => ({
  ...(await original<typeof import('../data/api')>()),
  apiRequest: api.apiRequest,
}));

// Writes are not awaited by the store; let them land before reading the keys back.
const escrituras = () => new Promise((r) => setTimeout(r, 0));
const turnos = (n: number): AssistantTurn[] =>
  Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `t${i}` }));
const completar = () => act(() => asistente.set((s) => ({ ...s, completionTick: s.completionTick + 1 })));

afterEach(() => {
  reiniciarAsistente();
  contextoDeVista.set({ detalle: null });
  vi.clearAllMocks();
});

describe('the unsent question', () => {
  test('a fourth photo changes nothing; removing the only photo with no text removes the draft', async () => {
    asistente.set((s) => ({ ...s, result: { kind: 'error', message: 'x' } }));
    for (const f of ['a', 'b', 'c']) agregarFotoAlAsistente(f);
    expect(asistente.get().result).toBeNull();
    const antes = asistente.get();
    agregarFotoAlAsistente('d');
    expect(asistente.get()).toBe(antes);
    await escrituras();
    expect(await leerPreferencia('ai_draft')).toEqual({ text: '', photos: ['a', 'b', 'c'] });

    quitarFotoDelAsistente(1);
    quitarFotoDelAsistente(0);
    quitarFotoDelAsistente(0);
    await escrituras();
    expect(await leerPreferencia('ai_draft')).toBeNull();
  });

  test('after a restart the question is back and the last 100 of 130 turns are shown', async () => {
    await guardarPreferencia('ai_draft', { text: 'Comí una manzana', photos: ['p'] });
    await guardarPreferencia('ai_thread', turnos(130));
    await guardarPreferencia('ai_conversation_id', 'c-9');
    await restaurarAsistente();
    const s = asistente.get();
    expect(s.text).toBe('Comí una manzana');
    expect(s.photos).toEqual(['p']);
    expect(s.thread).toHaveLength(100);
    expect(s.thread[0].content).toBe('t30');
    expect(s.conversationId).toBe('c-9');
  });

  test('a saved thread does not replace the conversation of this run', async () => {
    await guardarPreferencia('ai_thread', turnos(4));
    asistente.set((s) => ({ ...s, thread: turnos(1) }));
    await restaurarAsistente();
    expect(asistente.get().thread).toHaveLength(1);
  });

  test('nuevaCharla keeps the typed text and photos and forgets the conversation', async () => {
    fijarTextoDelAsistente('Tomé');
    agregarFotoAlAsistente('f');
    asistente.set((s) => ({
      ...s,
      thread: turnos(2),
      conversationId: 'c1',
      pendingConfirm: [{ label: 'x', action: 1 }],
      confirmOpId: 'op-1',
      streamReply: '…',
    }));
    await guardarPreferencia('ai_conversation_id', 'c1');
    nuevaCharla();
    await escrituras();
    const s = asistente.get();
    expect(s).toMatchObject({
      text: 'Tomé',
      photos: ['f'],
      thread: [],
      conversationId: null,
      pendingConfirm: null,
      confirmOpId: null,
      streamReply: '',
    });
    expect(await leerPreferencia('ai_thread')).toEqual([]);
    expect(await leerPreferencia('ai_conversation_id')).toBeNull();
  });
});

describe('confirmations, stop and feedback', () => {
  test('dropping pending actions one by one, then all', () => {
    const a = { label: 'a', action: 1 };
    const b = { label: 'b', action: 2 };
    asistente.set((s) => ({ ...s, pendingConfirm: [a, b], confirmOpId: 'op' }));
    descartarConfirmacion(0);
    expect(asistente.get().pendingConfirm).toEqual([b]);
    expect(asistente.get().confirmOpId).toBe('op');
    descartarConfirmacion(0);
    expect(asistente.get().pendingConfirm).toBeNull();
    expect(asistente.get().confirmOpId).toBeNull();

    asistente.set((s) => ({
      ...s,
      pendingConfirm: [a],
      vistaPrevia: { rutina: 'R', resumen: '', lineas: [], problemas: [] },
    }));
    descartarConfirmaciones();
    expect(asistente.get()).toMatchObject({ pendingConfirm: null, vistaPrevia: null });
  });

  test('cortarRespuesta fires the registered stop once', () => {
    const stop = vi.fn();
    fijarCorteDeRespuesta(stop);
    cortarRespuesta();
    cortarRespuesta();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('marcarUtil marks the turn and tells the server, clearing with null', () => {
    asistente.set((s) => ({ ...s, thread: [{ role: 'assistant', content: 'ok', id: 'm/1' }] }));
    marcarUtil('m/1', true);
    expect(asistente.get().thread[0].util).toBe(true);
    marcarUtil('m/1');
    expect(asistente.get().thread[0].util).toBeUndefined();
    expect(api.apiRequest).toHaveBeenNthCalledWith(1, '/ai/messages/m%2F1/util', {
      method: 'POST',
      body: { util: true },
    });
    expect(api.apiRequest).toHaveBeenNthCalledWith(2, '/ai/messages/m%2F1/util', {
      method: 'POST',
      body: { util: null },
    });
  });

  test('reiniciarAsistente puts every field back and clears the dock mark', () => {
    asistente.set({
      ...ESTADO_INICIAL_DEL_ASISTENTE,
      text: 'x',
      thread: turnos(3),
      pending: true,
      completionTick: 7,
    });
    abrirAsistente();
    reiniciarAsistente();
    expect(asistente.get()).toEqual(ESTADO_INICIAL_DEL_ASISTENTE);
    expect(hayNovedadDelAsistente(hojaAsistente.get(), asistente.get())).toBe(false);
  });
});

describe('sheet and completion', () => {
  test('closing while a reply streams, then the turn completing, marks the dock until the sheet opens', () => {
    abrirAsistente();
    cerrarAsistente();
    asistente.set((s) => ({ ...s, completionTick: s.completionTick + 1 }));
    expect(hayNovedadDelAsistente(hojaAsistente.get(), asistente.get())).toBe(true);
    abrirAsistente();
    expect(hayNovedadDelAsistente(hojaAsistente.get(), asistente.get())).toBe(false);
  });

  test('useAlTerminarIA skips the first render and runs the latest action once per completion', () => {
    const primera = vi.fn();
    const segunda = vi.fn();
    const { rerender } = renderHook(({ fn }) => useAlTerminarIA(fn), { initialProps: { fn: primera } });
    act(() => asistente.set((s) => ({ ...s, text: 'sin completar' })));
    expect(primera).not.toHaveBeenCalled();
    completar();
    expect(primera).toHaveBeenCalledTimes(1);
    rerender({ fn: segunda });
    completar();
    completar();
    expect(segunda).toHaveBeenCalledTimes(2);
    expect(primera).toHaveBeenCalledTimes(1);
  });
});

describe('screen context', () => {
  function Publica({ detalle }: { detalle: DetalleDeVista | null }) {
    useContextoDelAsistente(detalle);
    return null;
  }
  const enRuta = (ruta: string) =>
    function Envoltura({ children }: { children: ReactNode }) {
      return <MemoryRouter initialEntries={[ruta]}>{children}</MemoryRouter>;
    };

  test.each([
    ['/nutrition', { tipo: 'fecha', fecha: '2024-03-05' }, 'Nutrición · 05/03'],
    ['/stats?x=1', { tipo: 'periodo', dias: 7 }, 'Estadísticas · últimos 7 días'],
    ['/stats', { tipo: 'periodo', desde: '2024-01-01', hasta: '2024-01-31' }, 'Estadísticas · 01/01–31/01'],
    ['/history/9', { tipo: 'sesion', id: 9, nombre: 'Día A' }, 'Historial · Día A'],
    ['/exercises', { tipo: 'ejercicio', id: 1, nombre: 'Sentadilla' }, 'Ejercicios · Sentadilla'],
    ['/exercises', { tipo: 'fecha', fecha: '2024-03-05' }, 'Ejercicios'],
    ['/', null, 'Inicio'],
  ] as const)('on %s with %j the chip reads %j', (ruta, detalle, chip) => {
    render(<Publica detalle={detalle as DetalleDeVista | null} />);
    const { result } = renderHook(() => useVistaDelAsistente(), { wrapper: enRuta(ruta) });
    expect(result.current && textoDeLaVista(result.current)).toBe(chip);
  });

  test.each(['/foods', '/live', '/assistant', '/settings'])('%s has no context', (ruta) => {
    render(<Publica detalle={{ tipo: 'sesion', id: 3 }} />);
    const { result } = renderHook(() => useVistaDelAsistente(), { wrapper: enRuta(ruta) });
    expect(result.current).toBeNull();
  });

  test('an equal new record does not withdraw and re-publish; unmounting withdraws', () => {
    const vistos: unknown[] = [];
    const quitarOyente = contextoDeVista.subscribe((s) => vistos.push(s.detalle));
    const { rerender, unmount } = render(<Publica detalle={{ tipo: 'fecha', fecha: '2024-03-05' }} />);
    rerender(<Publica detalle={{ tipo: 'fecha', fecha: '2024-03-05' }} />);
    expect(vistos).toEqual([{ tipo: 'fecha', fecha: '2024-03-05' }]);
    rerender(<Publica detalle={{ tipo: 'fecha', fecha: '2024-03-06' }} />);
    unmount();
    expect(vistos).toEqual([
      { tipo: 'fecha', fecha: '2024-03-05' },
      null,
      { tipo: 'fecha', fecha: '2024-03-06' },
      null,
    ]);
    quitarOyente();
  });
});
