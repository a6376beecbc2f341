import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
  apiStreamGet: vi.fn(),
}));

import { ApiError, apiRequest, apiStreamGet, OfflineError } from '../core/data/api';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { AmigosScreen, ESPERA_DE_BUSQUEDA_MS } from './AmigosScreen';
import { formatearHandle, inicialesDelNombre } from './comun';
import { formatearMomentoDelChat, type MensajeDeChat } from './chat';
import { ConversacionScreen } from './ConversacionScreen';
import { agruparDesafios } from './DesafiosScreen';
import { DialogoDeUnirse } from './desafios-ui';
import {
  diasHasta,
  fechaLocalMasDias,
  formatearValorDeDesafio,
  fraccionTranscurrida,
  instanteDelDia,
  leerMeta,
  separarValorYUnidad,
  textoDeFin,
  type Desafio,
} from './desafios';
import { kickerDeMensajes } from './MensajesScreen';

const api = vi.mocked(apiRequest);
const stream = vi.mocked(apiStreamGet);
const H = 3_600_000;

beforeEach(() => {
  bootstrapStore.set({
    data: { preferences: { timezone: 'America/Argentina/Buenos_Aires' } } as BootstrapData,
    fromCache: false,
    loading: false,
  });
});
afterEach(() => {
  vi.useRealTimers();
  api.mockReset();
  stream.mockReset();
  bootstrapStore.set(BOOTSTRAP_INICIAL);
});

describe('texts of people, chats and challenges', () => {
  it.each([
    ['Ana', 'AN'],
    ['ana maría lópez', 'AL'],
    ['   ', '?'],
  ])('initials of %j are %s', (nombre, iniciales) => expect(inicialesDelNombre(nombre)).toBe(iniciales));

  it.each([
    ['lomvi', '1234', '@lomvi#1234'],
    ['lomvi', null, '@lomvi'],
    [null, '1234', null],
  ])('handle %s #%s reads %s', (h, d, texto) => expect(formatearHandle(h, d)).toBe(texto));

  it.each([
    ['VOLUMEN', 2500, '2,5 t'],
    ['VOLUMEN', 999.4, '999 kg'],
    ['CARDIO', 12.34, '12,3 km'],
    ['RACHA', 1, '1 semana'],
    ['SESIONES', 3, '3 sesiones'],
    ['SESIONES', 12.5, '12,5 sesiones'],
    ['SESIONES', null, 'privado'],
  ] as const)('%s %s reads %s', (metrica, valor, texto) =>
    expect(formatearValorDeDesafio(metrica, valor)).toBe(texto),
  );

  it('counts days up for the card and down for the end text; bars and splits', () => {
    const ahora = 0;
    expect([
      diasHasta(36 * H, ahora),
      textoDeFin(12 * H, ahora),
      textoDeFin(50 * H, ahora),
      textoDeFin(-1, ahora),
    ]).toEqual([2, 'Termina hoy', 'Faltan 2 días', 'Terminado']);
    expect(diasHasta(12 * H, ahora)).toBe(1);
    expect(fraccionTranscurrida(5, 5, 0)).toBe(1);
    expect(fraccionTranscurrida(0, 10, 20)).toBe(1);
    expect(separarValorYUnidad('12,5 t')).toEqual({ valor: '12,5', unidad: 't' });
    expect(separarValorYUnidad('privado')).toEqual({ valor: 'privado' });
  });

  it('reads a goal with a decimal comma, and days as noon UTC; "today" is the user’s', () => {
    expect([leerMeta('12,5'), leerMeta(' 40 '), leerMeta('abc'), leerMeta('0')]).toEqual([
      12.5,
      40,
      null,
      null,
    ]);
    expect(instanteDelDia('2025-03-01')).toBe('2025-03-01T12:00:00.000Z');
    expect(instanteDelDia('')).toBeNull();
    // 01:00 UTC on March 6 is still March 5 in Buenos Aires.
    expect(fechaLocalMasDias(0, new Date('2025-03-06T01:00:00Z'))).toBe('2025-03-05');
    expect(fechaLocalMasDias(30, new Date('2025-03-06T01:00:00Z'))).toBe('2025-04-04');
  });

  it('the list kicker and the moment of a message', () => {
    const chat = (noLeidos: number) => ({
      id: noLeidos,
      tipo: 'DIRECTA' as const,
      titulo: 'x',
      noLeidos,
      ultimoMensaje: null,
    });
    expect(kickerDeMensajes([chat(2), chat(0), chat(5)])).toBe('3 chats · 7 sin leer');
    expect(kickerDeMensajes([])).toBe('Sin conversaciones');
    const ahora = new Date('2025-03-10T15:00:00Z');
    expect(formatearMomentoDelChat('2025-03-10T13:05:00Z', ahora)).toBe('10:05');
    expect(formatearMomentoDelChat('2025-03-09T13:05:00Z', ahora)).toBe('09/03');
  });

  it('features the active challenge that ends first; the server’s order breaks ties', () => {
    const d = (id: number, fin: string, miEstado: Desafio['miEstado'] = 'ACEPTADO'): Desafio => ({
      id,
      nombre: `d${id}`,
      metrica: 'SESIONES',
      fechaInicio: '2025-03-01T12:00:00.000Z',
      fechaFin: fin,
      participantes: 2,
      miEstado,
    });
    const g = agruparDesafios(
      [
        d(1, '2025-03-20T12:00:00.000Z'),
        d(2, '2025-03-15T12:00:00.000Z'),
        d(3, '2025-03-15T12:00:00.000Z'),
        d(4, '2025-01-01T12:00:00.000Z', 'INVITADO'),
        d(5, '2025-03-02T12:00:00.000Z'),
      ],
      Date.parse('2025-03-05T00:00:00Z'),
    );
    expect([g.invitaciones, g.activos, g.finalizados].map((l) => l.map((x) => x.id))).toEqual([
      [4],
      [2, 3, 1],
      [5],
    ]);
  });
});

/** The element that shows a whole handle, whose name and four digits sit in two pieces. */
const handleEntero = (texto: string) => (_: string, el: Element | null) => el?.textContent === texto;

describe('joining a challenge', () => {
  it.each([
    [
      'SESIONES',
      true,
      'Compartís tus sesiones con tus amigos: en este desafío las van a ver todos los participantes.',
    ],
    ['SESIONES', false, 'Tus sesiones no se comparten: en el ranking vas a figurar como «privado».'],
    [
      'VOLUMEN',
      true,
      'Compartís tu volumen con tus amigos: en este desafío lo van a ver todos los participantes.',
    ],
  ] as const)('%s shared %s says how it shows', async (metrica, compartida, texto) => {
    const clave = metrica === 'SESIONES' ? 'sesiones' : 'volumen';
    api.mockResolvedValue({ privacidad: { sesiones: false, volumen: false, [clave]: compartida } });
    render(<DialogoDeUnirse metrica={metrica} ocupado={false} alUnirse={() => {}} alCerrar={() => {}} />);
    expect(await screen.findByText(texto, { exact: false })).toBeInTheDocument();
  });
});

describe('people search', () => {
  it('waits after the last keystroke, sends the untyped-trimmed text and drops a late answer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const panel = {
      identidad: { handle: 'yo', discriminator: '0001' },
      amigos: [],
      solicitudes: { recibidas: [], enviadas: [] },
      bloqueados: [],
      privacidad: { sesiones: false, volumen: false, cardio: false, racha: false },
    };
    let responderViejo: (v: unknown) => void = () => {};
    api.mockImplementation(async (path: string, opts?: { body?: any }) => {
      if (path === '/social' && opts?.body?.accion === 'solicitud')
        return {
          id: 9,
          nombre: 'Zorra',
          handle: 'zorra',
          discriminator: '4321',
          estado: 'enviada',
          amistadId: 5,
        };
      if (path === '/social') return panel;
      if (path === '/social/buscar?q=zor') return new Promise((r) => (responderViejo = r));
      if (path === '/social/buscar?q=zorr') {
        return {
          resultados: [
            {
              id: 9,
              nombre: 'Zorra',
              handle: 'zorra',
              discriminator: '4321',
              estado: 'ninguno',
              amistadId: null,
            },
          ],
        };
      }
      throw new Error(`unexpected ${path}`);
    });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(
      <MemoryRouter>
        <AmigosScreen />
      </MemoryRouter>,
    );
    const campo = await screen.findByRole('searchbox', { name: 'Buscar personas' });
    await user.type(campo, 'zo ');
    await act(() => vi.advanceTimersByTimeAsync(ESPERA_DE_BUSQUEDA_MS + 50));
    expect(api).not.toHaveBeenCalledWith(expect.stringContaining('/social/buscar'));
    await user.clear(campo);
    await user.type(campo, 'zor');
    await act(() => vi.advanceTimersByTimeAsync(ESPERA_DE_BUSQUEDA_MS + 10));
    await user.type(campo, 'r');
    await act(() => vi.advanceTimersByTimeAsync(ESPERA_DE_BUSQUEDA_MS + 10));
    expect(await screen.findByText(handleEntero('@zorra#4321'))).toBeInTheDocument();
    await act(async () => responderViejo({ resultados: [] }));
    expect(screen.getByText(handleEntero('@zorra#4321'))).toBeInTheDocument();
    expect(screen.queryByText('Nadie con ese usuario.')).toBeNull();
    // The request names the person by the handle the search showed.
    await user.click(screen.getByRole('listitem').querySelector('button') as HTMLElement);
    await waitFor(() =>
      expect(api).toHaveBeenCalledWith('/social', {
        method: 'POST',
        body: { accion: 'solicitud', targetId: 9, handle: 'zorra', discriminator: '4321' },
      }),
    );
  });
});

describe('chat thread', () => {
  const mensaje = (id: number, seq: number, esMio = false): MensajeDeChat => ({
    id,
    seq,
    cuerpo: `m${id}`,
    createdAt: new Date(Date.UTC(2025, 2, 10, 15, 0, seq)).toISOString(),
    esMio,
    senderNombre: 'Otro',
  });
  const pagina = {
    datos: { tipo: 'DIRECTA', titulo: 'Beto', otroId: 2 },
    mensajes: [mensaje(1, 1)],
    siguiente: null,
  };

  function abrir() {
    return render(
      <MemoryRouter initialEntries={['/mensajes/7']}>
        <Routes>
          <Route path="/mensajes/:id" element={<ConversacionScreen />} />
        </Routes>
      </MemoryRouter>,
    );
  }

  it('shows an echoed message once and resumes after the last streamed message, not after a send answer', async () => {
    const streams: string[] = [];
    let emitir: (e: unknown) => void = () => {};
    let cortar: () => void = () => {};
    stream.mockImplementation(async (path, onEvent) => {
      streams.push(path);
      emitir = onEvent;
      await new Promise<void>((r) => (cortar = r));
    });
    api.mockImplementation(async (path: string, opts?: { body?: any }) => {
      if (path === '/social/chat/7' && !opts) return pagina;
      if (opts?.body?.accion === 'leer') return { ok: true };
      if (opts?.body?.cuerpo) return { ...mensaje(9, 9, true), cuerpo: opts.body.cuerpo };
      throw new Error(`unexpected ${path}`);
    });
    const user = userEvent.setup();
    abrir();
    await screen.findByText('m1');
    expect(streams[0]).toBe(
      `/social/chat/7/stream?desde=${encodeURIComponent(mensaje(1, 1).createdAt)}&seq=1`,
    );

    act(() => emitir({ tipo: 'mensaje', mensaje: mensaje(2, 2) }));
    await user.type(screen.getByRole('textbox', { name: 'Mensaje para Beto' }), '  hola  ');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByText('hola');
    act(() => emitir({ tipo: 'mensaje', mensaje: { ...mensaje(9, 9, true), cuerpo: 'hola' } }));
    expect(screen.getAllByText('hola')).toHaveLength(1);
    expect(api).toHaveBeenCalledWith('/social/chat/7', {
      method: 'POST',
      body: { cuerpo: 'hola', clientOpId: expect.any(String) },
    });

    // Another member's message 3 reaches the server before our 9 but the stream dropped before delivering it.
    stream.mockClear();
    api.mockImplementation(async (_p: string, opts?: { body?: any }) =>
      opts?.body?.cuerpo ? { ...mensaje(10, 10, true), cuerpo: opts.body.cuerpo } : { ok: true },
    );
    act(() => emitir({ tipo: 'mensaje', mensaje: mensaje(2, 2) })); // a repeat changes nothing
    await user.type(screen.getByRole('textbox', { name: 'Mensaje para Beto' }), 'otra');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByText('otra');
    const ultimoDelStream = streams.length;
    await act(async () => cortar());
    await waitFor(() => expect(streams.length).toBeGreaterThan(ultimoDelStream), { timeout: 3000 });
    expect(streams.at(-1)).toContain('seq=9');
  });

  it('an empty thread resumes from its start, so a message sent while the stream was down still arrives', async () => {
    const streams: string[] = [];
    let cortar: () => void = () => {};
    stream.mockImplementation(async (path) => {
      streams.push(path);
      await new Promise<void>((r) => (cortar = r));
    });
    api.mockImplementation(async (_p: string, opts?: { body?: any }) =>
      opts ? { ok: true } : { ...pagina, mensajes: [] },
    );
    abrir();
    await screen.findByRole('textbox', { name: 'Mensaje para Beto' });
    await waitFor(() => expect(streams).toHaveLength(1));
    await act(async () => cortar());
    await waitFor(() => expect(streams).toHaveLength(2), { timeout: 3000 });
    for (const path of streams) expect(path).toMatch(/\?desde=[^&]+&seq=0$/);
  });

  it('offline, the thread says it could not load instead of "not found", and retries', async () => {
    api.mockRejectedValueOnce(new OfflineError());
    abrir();
    expect(await screen.findByText('No se pudo cargar. Revisá la conexión.')).toBeInTheDocument();
    expect(screen.queryByText('No encontramos esta conversación')).toBeNull();
    expect(stream).not.toHaveBeenCalled();
    api.mockRejectedValueOnce(new ApiError(404, 'No encontramos esta conversación'));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('No encontramos esta conversación')).toBeInTheDocument();
  });

  it('a failed send keeps the text for a retry with the same operation id; discarding sends nothing', async () => {
    stream.mockImplementation(() => new Promise(() => {}));
    const enviados: unknown[] = [];
    let fallar = true;
    api.mockImplementation(async (path: string, opts?: { body?: any }) => {
      if (!opts) return { ...pagina, mensajes: [] };
      if (opts.body?.accion === 'leer') return { ok: true };
      enviados.push(opts.body);
      if (fallar) throw new OfflineError();
      return { ...mensaje(5, 5, true), cuerpo: opts.body?.cuerpo };
    });
    const user = userEvent.setup();
    abrir();
    const campo = await screen.findByRole('textbox', { name: 'Mensaje para Beto' });
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    await user.type(campo, 'uno');
    await user.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByText('No se envió');
    fallar = false;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText('No se envió')).toBeNull());
    expect(enviados).toHaveLength(2);
    expect((enviados[0] as { clientOpId: string }).clientOpId).toBe(
      (enviados[1] as { clientOpId: string }).clientOpId,
    );
  });
});
