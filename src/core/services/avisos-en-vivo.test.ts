/*
 * Runs the live notices loop against a fake server whose event streams stay open until a test
 * closes them. Every requested address is recorded, so the tests tell stream openings from
 * unread-count reads by their URLs. A captured lifecycle listener moves the app between foreground
 * and background, and a mock stands in for the phone notification. Tests stop the loop themselves,
 * since it would otherwise keep reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCicloDeVida } from '../platform/app-lifecycle';
import { escucharAvisos, reiniciarAvisosEnVivo } from './avisos-en-vivo';

const mostrar = vi.fn();
// Vitest hoists this mock above the declarations, so the factory wraps the spy in a function;
// mostrar is then read at call time, when it already exists.
vi.mock('./notifications', () => ({ mostrarAvisoDelSistema: (...a: unknown[]) => mostrar(...a) }));

let cambiar: (activa: boolean) => void = () => {};
let pedidos: string[];
let abiertos: Array<{ enviar: (evento: unknown, id?: number) => void; cerrar: () => void }>;

// A server whose /notifications/stream stays open until the test closes it, and whose /notifications counts.
function servidor() {
  pedidos = [];
  abiertos = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      pedidos.push(url);
      if (!url.includes('/notifications/stream')) return new Response(JSON.stringify({ unread: 1 }));
      // The stream constructor calls start synchronously, so the controller is assigned before
      // anything below uses it.
      let control!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
      // Closing a controller that is already closed or has errored throws, which the catch
      // absorbs.
      const cerrar = () => {
        try {
          control.close();
        } catch {
          // already closed
        }
      };
      // Imitates a real fetch, where aborting the signal makes the pending body read fail; without
      // it, stopping the loop would leave that read waiting.
      init?.signal?.addEventListener('abort', () => control.error(new DOMException('abort', 'AbortError')));
      // Events are written in the server-sent events format: an optional id line, a data line with
      // JSON, and the blank line that ends the event.
      abiertos.push({
        enviar: (e, id) =>
          control.enqueue(
            new TextEncoder().encode(`${id ? `id: ${id}\n` : ''}data: ${JSON.stringify(e)}\n\n`),
          ),
        cerrar,
      });
      return new Response(body, { status: 200 });
    }),
  );
}

/**
 * Matches the end of the address, so stream requests, which continue after /notifications, are not
 * counted.
 */
const cuentas = () => pedidos.filter((p) => p.endsWith('/api/v1/notifications')).length;
const streams = () => pedidos.filter((p) => p.includes('/notifications/stream'));

beforeEach(() => {
  // The listener flag lives in the module. Without clearing it, the next start would register
  // nothing and cambiar would still point at an earlier listener.
  reiniciarAvisosEnVivo();
  mostrar.mockClear();
  setCicloDeVida({
    alCambiarDeEstado: (escucha) => {
      cambiar = escucha;
      return () => {};
    },
  });
  servidor();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setCicloDeVida(null);
});

describe('live notices', () => {
  it.each([
    ['another tipo changes nothing', { tipo: 'otro', motivo: 'mensaje', titulo: 'x' }, true, 0, false],
    [
      'a message in the foreground only refreshes the count',
      { tipo: 'aviso', motivo: 'mensaje', titulo: 'Ana' },
      true,
      1,
      false,
    ],
    [
      'a request in the background without a title shows nothing',
      { tipo: 'aviso', motivo: 'solicitud' },
      false,
      1,
      false,
    ],
    [
      'a message in the background shows a notification',
      { tipo: 'aviso', motivo: 'mensaje', titulo: 'Ana', link: '/mensajes/2' },
      false,
      1,
      true,
    ],
    [
      'a record in the background only refreshes the count',
      { tipo: 'aviso', motivo: 'record', titulo: 'Nuevo récord' },
      false,
      1,
      false,
    ],
  ])('%s', async (_caso, evento, alFrente, refrescos, muestra) => {
    const parar = escucharAvisos();
    await vi.waitFor(() => expect(abiertos).toHaveLength(1));
    // The count read when the stream opened comes first.
    await vi.waitFor(() => expect(cuentas()).toBe(1));
    // Going to the background reads no count, whereas coming to the front would, so this step does
    // not disturb the difference measured below.
    if (!alFrente) cambiar(false);
    const antes = cuentas();
    abiertos[0].enviar(evento);
    // Leaves time for the event to be read and handled; some cases expect no effect, so there is
    // no condition to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(cuentas() - antes).toBe(refrescos);
    expect(mostrar).toHaveBeenCalledTimes(muestra ? 1 : 0);
    if (muestra) expect(mostrar).toHaveBeenCalledWith('Ana', '', '/mensajes/2');
    parar();
  });

  it('reconnects 3 s after the stream ends, naming the last event it got', async () => {
    vi.useFakeTimers();
    const parar = escucharAvisos();
    await vi.waitFor(() => expect(abiertos).toHaveLength(1));
    abiertos[0].enviar({ tipo: 'aviso', motivo: 'record', titulo: 'x' }, 41);
    // Closing lets data already queued be read first, so event 41 still arrives before the stream
    // ends.
    abiertos[0].cerrar();
    // At 2,900 ms the 3,000 ms wait is still running; the further 200 ms reach 3,100 and let the
    // second stream open.
    await vi.advanceTimersByTimeAsync(2900);
    expect(streams()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(streams()[1]).toMatch(/\/notifications\/stream\?lastEventId=41$/);
    parar();
  });

  it('stopping during the wait opens no new stream and refreshes nothing', async () => {
    vi.useFakeTimers();
    const parar = escucharAvisos();
    await vi.waitFor(() => expect(abiertos).toHaveLength(1));
    abiertos[0].cerrar();
    await vi.advanceTimersByTimeAsync(1000);
    const antes = cuentas();
    parar();
    // Goes well past the 3 s wait, so a reconnect timer left running would show up as a second
    // stream.
    await vi.advanceTimersByTimeAsync(5000);
    expect(streams()).toHaveLength(1);
    expect(cuentas()).toBe(antes);
  });

  it('reads the count once the first stream opens, so a notice raised before it is counted', async () => {
    const parar = escucharAvisos();
    await vi.waitFor(() => expect(abiertos).toHaveLength(1));
    // No event has been sent, so this single read can come only from the stream's opening.
    await vi.waitFor(() => expect(cuentas()).toBe(1));
    parar();
  });
});
