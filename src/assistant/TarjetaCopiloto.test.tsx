import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const llamadas: { path: string; body?: Record<string, unknown> }[] = [];
let responder: (path: string, body?: Record<string, unknown>) => Promise<unknown>;
vi.mock('../core/data/api', async (original) => {
  const real = await original<typeof import('../core/data/api')>();
  return {
    ...real,
    apiRequest: vi.fn((path: string, opts?: { body?: Record<string, unknown> }) => {
      llamadas.push({ path, body: opts?.body });
      return responder(path, opts?.body);
    }),
  };
});

import { ApiError, OfflineError } from '../core/data/api';
import { toastStore } from '../core/ui/toast';
import {
  altoDeBarraSemanal,
  nivelDelDia,
  partesDelImpacto,
  RECARGA_AL_VOLVER_MS,
  TarjetaCopiloto,
  type DiaDelCopiloto,
  type SugerenciaDelCopiloto,
} from './TarjetaCopiloto';

const agua: SugerenciaDelCopiloto = {
  regla: 'agua',
  tono: 'agua',
  titulo: 'Tomá un vaso de agua',
  porque: 'Te falta agua para llegar a tu meta de hoy.',
  detalle: 'Un vaso más',
  impacto: { etiqueta: 'Agua (ml)', ahora: 500, luego: 750, meta: 2500 },
  accion: { clase: 'agua', etiqueta: 'Anotar un vaso' },
};
const otra: SugerenciaDelCopiloto = {
  ...agua,
  regla: 'otra',
  titulo: 'Otra cosa',
  detalle: 'Aplicable también',
};
const peso: SugerenciaDelCopiloto = {
  ...agua,
  regla: 'peso',
  tono: 'cuerpo',
  titulo: 'Registrá tu peso',
  detalle: 'Hace una semana',
  impacto: undefined,
  accion: { clase: 'ir', ruta: '/measurements', etiqueta: 'Ir a medidas' },
};

const dia = (over: Partial<DiaDelCopiloto> = {}): DiaDelCopiloto => ({
  preguntas: ['¿Qué como?'],
  estado: {
    porcentaje: 40,
    frase: 'Vas bien',
    barras: [{ clave: 'agua', etiqueta: 'Agua', valor: '0,5/2,5 L', pct: 20 }],
  },
  sugerencias: [agua, otra, peso],
  semana: [{ etiqueta: 'L', pct: 50, entreno: true, esHoy: true }],
  fraseSemanal: '1 entrenamiento esta semana',
  ...over,
});

function Ruta() {
  return <p data-testid="ruta">{useLocation().pathname}</p>;
}

const montar = (onPreguntas = vi.fn()) =>
  render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="*" element={<TarjetaCopiloto abierto onPreguntas={onPreguntas} />} />
      </Routes>
      <Ruta />
    </MemoryRouter>,
  );

const aplicaciones = () => llamadas.filter((l) => l.body?.accion === 'aplicar');
const ultimoToast = () => toastStore.get().at(-1)?.message;

beforeEach(() => {
  llamadas.length = 0;
  responder = async (path, body) => {
    if (path === '/copiloto' && !body) return dia();
    if (body?.accion === 'aplicar')
      return { recibo: { titulo: 'Vaso anotado', detalle: '750 ml', deshacer: 'tok-123456789' } };
    return { ok: true };
  };
});
afterEach(() => {
  act(() => toastStore.set([]));
  vi.restoreAllMocks();
});

describe('the copilot card', () => {
  it.each([
    [89, 'medio', 23],
    [90, 'lleno', 23],
    [34, 'vacio', 9],
    [0, 'vacio', 3],
    [100, 'lleno', 26],
  ])('a day at %i%% is %s, %i px tall', (pct, nivel, alto) => {
    expect(nivelDelDia(pct)).toBe(nivel);
    expect(altoDeBarraSemanal(pct)).toBe(alto);
  });

  it.each([
    [
      { ahora: 0, luego: 1, meta: 0 },
      { ahora: 0, suma: 100 },
    ],
    [
      { ahora: 80, luego: 40, meta: 100 },
      { ahora: 80, suma: 0 },
    ],
    [
      { ahora: 500, luego: 750, meta: 2500 },
      { ahora: 20, suma: 10 },
    ],
  ])('an impact %o draws %o', (impacto, partes) => {
    expect(partesDelImpacto(impacto)).toEqual(partes);
  });

  it('hides the ring without a measure, still saying the sentence; hands the questions on', async () => {
    responder = async () => dia({ estado: { porcentaje: null, frase: 'Sin metas', barras: [] } });
    const onPreguntas = vi.fn();
    montar(onPreguntas);
    expect(await screen.findByText('Sin metas')).toBeTruthy();
    expect(screen.queryByRole('img', { name: /del día cumplido/ })).toBeNull();
    expect(onPreguntas).toHaveBeenCalledWith(['¿Qué como?']);
  });

  it('sends one request however fast the taps, and ignores another suggestion meanwhile', async () => {
    montar();
    const principal = await screen.findByRole('article', { name: 'Tomá un vaso de agua' });
    fireEvent.click(within(principal).getByRole('button', { name: 'Anotar un vaso' }));
    fireEvent.click(within(principal).getByRole('button', { name: /Guardando|Anotar/ }));
    fireEvent.click(screen.getByRole('button', { name: /Otra cosa/ }));
    expect(aplicaciones()).toHaveLength(1);
    expect(aplicaciones()[0].body).toMatchObject({
      regla: 'agua',
      clientOpId: expect.stringMatching(/^cop-agua-\d+-/),
    });
    expect(await screen.findByText('Vaso anotado')).toBeTruthy();
    expect(aplicaciones()).toHaveLength(1);
  });

  it('takes an applied suggestion out at once and keeps receipts and dismissals across the reload', async () => {
    montar();
    fireEvent.click(await screen.findByText('Descartar'));
    expect(await screen.findByText('Listo, no te la ofrezco más')).toBeTruthy();
    const principal = screen.getByRole('article', { name: 'Otra cosa' });
    fireEvent.click(within(principal).getByRole('button', { name: 'Anotar un vaso' }));
    expect(await screen.findByText('Vaso anotado')).toBeTruthy();
    await waitFor(() => expect(llamadas.filter((l) => !l.body)).toHaveLength(2));
    expect(screen.queryByRole('article', { name: 'Otra cosa' })).toBeNull();
    expect(screen.queryByRole('article', { name: 'Tomá un vaso de agua' })).toBeNull();
    expect(screen.getByText('Listo, no te la ofrezco más')).toBeTruthy();
  });

  it('keeps the op id of a tap whose answer was lost, and takes a new one once an answer came', async () => {
    let veces = 0;
    const base = responder;
    responder = async (path, body) => {
      if (body?.accion === 'aplicar') {
        veces += 1;
        if (veces === 1) throw new ApiError(409, 'ya no');
        if (veces === 2) throw new OfflineError();
      }
      return base(path, body);
    };
    montar();
    fireEvent.click(await screen.findByRole('button', { name: 'Anotar un vaso' }));
    await waitFor(() => expect(ultimoToast()).toBe('No se pudo aplicar'));
    fireEvent.click(await screen.findByRole('button', { name: 'Anotar un vaso' }));
    await waitFor(() => expect(ultimoToast()).toBe('Sin conexión: probá de nuevo cuando vuelva'));
    fireEvent.click(await screen.findByRole('button', { name: 'Anotar un vaso' }));
    expect(await screen.findByText('Vaso anotado')).toBeTruthy();
    const [rechazada, perdida, repetida] = aplicaciones().map((l) => l.body!.clientOpId);
    expect(perdida).not.toBe(rechazada);
    expect(repetida).toBe(perdida);
  });

  it('undoes a receipt with the value the server made, then empties receipts and dismissal notices', async () => {
    montar();
    fireEvent.click(await screen.findByText('Descartar'));
    fireEvent.click(screen.getByRole('button', { name: 'Anotar un vaso' }));
    const recibo = (await screen.findByText('Vaso anotado')).closest('[role=status]') as HTMLElement;
    fireEvent.click(within(recibo).getByRole('button', { name: 'Deshacer' }));
    await waitFor(() => expect(screen.queryByText('Vaso anotado')).toBeNull());
    expect(llamadas.find((l) => l.body?.accion === 'deshacer')?.body).toEqual({
      accion: 'deshacer',
      deshacer: 'tok-123456789',
    });
    expect(ultimoToast()).toBe('Deshecho');
    expect(screen.queryByText('Listo, no te la ofrezco más')).toBeNull();
  });

  it('brings a suggestion back when its dismissal fails; a reactivation takes the notice away', async () => {
    const base = responder;
    responder = async (path, body) => {
      if (body?.accion === 'descartar' && body.regla === 'agua') throw new OfflineError();
      return base(path, body);
    };
    montar();
    fireEvent.click(await screen.findByText('Descartar'));
    await waitFor(() => expect(ultimoToast()).toBe('No se pudo descartar'));
    expect(screen.getByRole('article', { name: 'Tomá un vaso de agua' })).toBeTruthy();

    responder = base;
    fireEvent.click(screen.getByText('Descartar'));
    const aviso = (await screen.findByText('Listo, no te la ofrezco más')).closest(
      '[role=status]',
    ) as HTMLElement;
    fireEvent.click(within(aviso).getByRole('button', { name: 'Deshacer' }));
    await waitFor(() => expect(screen.queryByText('Listo, no te la ofrezco más')).toBeNull());
    expect(llamadas.at(-2)?.body).toEqual({ accion: 'reactivar', regla: 'agua' });
  });

  it('opens the screen of a navigation suggestion without calling the server', async () => {
    montar();
    fireEvent.click(await screen.findByRole('button', { name: /Registrá tu peso/ }));
    expect(screen.getByTestId('ruta').textContent).toBe('/progress');
    expect(llamadas.filter((l) => l.body)).toEqual([]);
  });

  it('reloads on return after five minutes, not after four', async () => {
    let ahora = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => ahora);
    montar();
    await screen.findByText('Vas bien');
    const cargas = () => llamadas.filter((l) => !l.body).length;
    const volver = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));
    ahora += 4 * 60_000;
    volver();
    expect(cargas()).toBe(1);
    ahora += RECARGA_AL_VOLVER_MS - 4 * 60_000 + 60_000;
    volver();
    await waitFor(() => expect(cargas()).toBe(2));
  });

  it('says offline apart from other failures, and retries', async () => {
    responder = async () => {
      throw new OfflineError();
    };
    montar();
    expect(await screen.findByText('Sin conexión')).toBeTruthy();
    responder = async () => {
      throw new ApiError(500, 'x');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('No pude leer tu día')).toBeTruthy();
  });
});
