import { afterEach, describe, expect, it, vi } from 'vitest';

type Guion = (onEvent: (e: unknown) => void, abortar: () => void) => Promise<void>;
const llamadas: { path: string; body: unknown }[] = [];
let guion: Guion = async () => {};

vi.mock('../core/data/api', async (importOriginal) => {
  const api = await importOriginal<typeof import('../core/data/api')>();
  return {
    ...api,
    apiStreamPost: async (
      path: string,
      body: unknown,
      onEvent: (e: unknown) => void,
      o: { alArrancar?: (a: () => void) => void },
    ) => {
      llamadas.push({ path, body });
      let rechazar: (e: unknown) => void = () => {};
      const abortado = new Promise<never>((_, r) => (rechazar = r));
      o.alArrancar?.(() => rechazar(new api.OfflineError()));
      await Promise.race([guion(onEvent, () => rechazar(new api.OfflineError())), abortado]);
    },
    apiRequest: async () => ({}),
  };
});

import {
  asistente,
  cortarRespuesta,
  fijarTextoDelAsistente,
  reiniciarAsistente,
} from '../core/assistant/asistente';
import { ApiError } from '../core/data/api';
import { enviarAlAsistente, fijarConsultaDeConsentimiento } from './motor';

afterEach(() => {
  reiniciarAsistente();
  llamadas.length = 0;
});

const estado = () => asistente.get();

describe('sending a message', () => {
  it('sends the last 8 turns cut to 1500 characters, and two photos without text as "📷 2 fotos"', async () => {
    fijarConsultaDeConsentimiento(() => true);
    const largo = 'x'.repeat(2000);
    asistente.set((s) => ({
      ...s,
      photos: ['AAA', 'BBB'],
      thread: Array.from(
        { length: 9 },
        (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: i === 8 ? largo : `t${i}` }) as const,
      ),
    }));
    guion = async (on) => on({ type: 'done', reply: '', actions: ['Agua: +250 ml'] });
    await enviarAlAsistente();
    const body = llamadas[0]!.body as {
      text: string;
      images: string[];
      photoConsent: boolean;
      history: { content: string }[];
    };
    expect(body.text).toBe('');
    expect(body.images).toEqual(['AAA', 'BBB']);
    expect(body.photoConsent).toBe(true);
    expect(body.history.map((h) => h.content.slice(0, 3))).toEqual([
      't1',
      't2',
      't3',
      't4',
      't5',
      't6',
      't7',
      'xxx',
    ]);
    expect(body.history.at(-1)!.content).toHaveLength(1500);
    expect(estado().thread.slice(-2)).toEqual([
      { role: 'user', content: '📷 2 fotos' },
      { role: 'assistant', content: 'Listo', actions: ['Agua: +250 ml'] },
    ]);
    expect(estado().photos).toEqual([]);
  });

  it('a stop after nine characters commits them with "…"; a stop before any gives "(respuesta cortada)"', async () => {
    fijarTextoDelAsistente('hola');
    guion = async (on) => {
      on({ type: 'delta', text: 'Nueve car' });
      cortarRespuesta();
      await new Promise(() => {});
    };
    await enviarAlAsistente();
    expect(estado().thread.at(-1)!.content).toBe('Nueve car…');
    expect(estado().result?.message).toBe(
      'Cortaste la respuesta. Puede que algo se haya llegado a registrar.',
    );
    expect(estado().completionTick).toBe(1);

    fijarTextoDelAsistente('otra');
    guion = async () => {
      cortarRespuesta();
      await new Promise(() => {});
    };
    await enviarAlAsistente();
    expect(estado().thread.at(-1)!.content).toBe('(respuesta cortada)');
  });

  it.each([
    [
      'a stream that ends without a final event',
      async (on: (e: unknown) => void) => on({ type: 'delta', text: 'a' }),
      'No pude confirmar el resultado. Revisá tus datos.',
    ],
    [
      'an error event',
      async (on: (e: unknown) => void) => on({ type: 'error', message: 'Se cayó el servicio.' }),
      'Se cayó el servicio.',
    ],
    [
      'a 503',
      async () => Promise.reject(new ApiError(503, 'x')),
      'El asistente no está disponible en este momento.',
    ],
    [
      'a 429',
      async () => Promise.reject(new ApiError(429, 'x')),
      'Muchas consultas seguidas. Esperá un momento.',
    ],
    [
      'a 400 with its message',
      async () => Promise.reject(new ApiError(400, 'Texto del servidor')),
      'Texto del servidor',
    ],
  ] as const)('%s keeps the text and shows its message', async (_caso, g, mensaje) => {
    fijarTextoDelAsistente('hola');
    guion = g as Guion;
    await enviarAlAsistente();
    expect(estado()).toMatchObject({
      text: 'hola',
      pending: false,
      thread: [],
      result: { kind: 'error', message: mensaje },
    });
  });

  it('a second send while one is answered is ignored, and a new message drops the old proposal and its id', async () => {
    asistente.set((s) => ({
      ...s,
      text: 'uno',
      pendingConfirm: [{ label: 'x', action: {} }],
      confirmOpId: 'op-viejo',
    }));
    let seguir!: () => void;
    guion = (on) =>
      new Promise<void>((r) => {
        seguir = () => {
          on({ type: 'done', reply: 'ok' });
          r();
        };
      });
    const primero = enviarAlAsistente();
    expect(estado()).toMatchObject({ pending: true, pendingConfirm: null, confirmOpId: null });
    await enviarAlAsistente();
    expect(llamadas).toHaveLength(1);
    seguir();
    await primero;
    expect(estado().thread.at(-1)!.content).toBe('ok');
  });
});
