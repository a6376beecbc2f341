/*
 * Renders the three AI cards, the weekly summary, the load suggestion and the daily suggestion,
 * against a stubbed fetch. Each case installs a handler with servidor, which also records the
 * requests, then acts through the screen and checks both the visible text and what was sent.
 * Preferences live in memory and are replaced before each case, so a stored summary does not pass
 * from one to the next. The servidor call has to come before the action that triggers a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { avisarContenidoPintado } from '../core/ui/contenido-pintado';
import { ResumenSemanalIA } from './ResumenSemanalIA';
import { SugerenciaDeCargas } from './SugerenciaDeCargas';
import { SugerenciaDelDia } from './SugerenciaDelDia';

type Handler = (url: string, init?: RequestInit) => Response | Promise<Response>;
let pedidos: { url: string; body: unknown }[];
/**
 * Each call also empties the record, so a case that installs a second handler counts its requests
 * from zero.
 */
function servidor(handler: Handler) {
  pedidos = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Recorded before the handler runs, so a request that is rejected or never answered still
      // counts. The body is parsed back from JSON so it can be compared as an object.
      pedidos.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      return handler(url, init);
    }),
  );
}
const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status });
/**
 * Drops the API prefix but keeps the query string, which several cases check exactly.
 */
const rutas = () => pedidos.map((p) => p.url.replace('/api/v1', ''));

let prefs: ReturnType<typeof createMemoryPreferences>;
beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesImpl(prefs);
});
// Real timers and the real globals come back even when a case fails halfway, so its fake clock or
// fetch cannot reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPreferencesImpl(null);
});

describe('weekly summary', () => {
  it('polls while it is prepared, with its waiting messages, and stops after 31 answers', async () => {
    // The fake clock also advances with real time. The findBy queries wait on timers, and with a
    // frozen clock they would not get to retry.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    servidor(() => json({ estado: 'preparando', summary: null, generatedAt: null }));
    render(<ResumenSemanalIA />);
    await screen.findByText('Preparando tu resumen…');
    const esperar = async (n: number) => {
      // Advances in 4 s steps until n requests have been made, so the case depends on the number
      // of polls and not on their exact interval. The act wrapper lets React apply each answer
      // before the count is read again.
      while (pedidos.length < n) await act(() => vi.advanceTimersByTimeAsync(4000));
    };
    await esperar(3);
    expect(await screen.findByText('Sigue trabajando. Esto tarda unos segundos.')).toBeInTheDocument();
    await esperar(10);
    expect(await screen.findByText(/Está tardando más de lo normal/)).toBeInTheDocument();
    // The retry button must stay hidden while polling continues, even under the slow message; it
    // appears only after the 31st answer.
    expect(screen.queryByRole('button', { name: 'Volver a intentar' })).toBeNull();
    await esperar(31);
    expect(await screen.findByRole('button', { name: 'Volver a intentar' })).toBeInTheDocument();
    // Twenty more seconds leave room for further polls, so an unchanged count shows that polling
    // has really ended.
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(pedidos).toHaveLength(31);
  });

  it('shows a stored summary at once, even offline, and replaces it with a ready one', async () => {
    // Stored before rendering, because the card is expected to show it without any request.
    prefs.data.set(
      'weekly-summary',
      JSON.stringify({ estado: 'listo', summary: 'Semana guardada', generatedAt: '2027-01-04T10:00:00Z' }),
    );
    // The answer is held back until the case calls responder, so the stored text can be seen while
    // the fresh summary is still pending.
    let responder: (r: Response) => void = () => {};
    servidor(() => new Promise<Response>((r) => (responder = r)));
    render(<ResumenSemanalIA />);
    expect(await screen.findByText('Semana guardada')).toBeInTheDocument();
    // The saved one paints with the home; the fresh one is asked once the home's cards are on screen.
    expect(pedidos).toEqual([]);
    // Gives the signal the card waits for; the request is expected only after it.
    avisarContenidoPintado();
    await vi.waitFor(() => expect(rutas()).toEqual(['/ai/weekly-summary']));
    await act(async () =>
      responder(
        json({
          estado: 'listo',
          summary: 'Semana nueva\nSegunda línea',
          generatedAt: '2027-01-05T10:00:00Z',
        }),
      ),
    );
    expect(await screen.findByText(/Semana nueva/)).toBeInTheDocument();
    // The fresh summary must also replace the stored one, line break included, so that the next
    // opening starts from it.
    expect(JSON.parse(prefs.data.get('weekly-summary')!).summary).toBe('Semana nueva\nSegunda línea');
  });

  it('offline with nothing stored says so; on request offers to make it', async () => {
    // fetch rejects with a TypeError when the network fails, so this stands for being offline,
    // unlike an error status.
    servidor(() => Promise.reject(new TypeError('Failed to fetch')));
    const { unmount } = render(<ResumenSemanalIA />);
    expect(await screen.findByText('Sin conexión con la IA. Probá más tarde.')).toBeInTheDocument();
    unmount();
    // Without force the server only says the summary is made on request; the button's second call
    // carries force=1 and gets the text.
    servidor((url) =>
      json(
        url.includes('force=1')
          ? { estado: 'listo', summary: 'Hecho', generatedAt: null }
          : { estado: 'a-pedido' },
      ),
    );
    render(<ResumenSemanalIA />);
    await userEvent.click(await screen.findByRole('button', { name: 'Generar el resumen' }));
    expect(await screen.findByText('Hecho')).toBeInTheDocument();
    expect(rutas()).toEqual(['/ai/weekly-summary', '/ai/weekly-summary?force=1']);
  });
});

describe('load suggestion of a day', () => {
  // A proposal that changes the load from 60 to 62.5 kg; extra overrides single fields to make the
  // special cases.
  const propuesta = (id: number, extra: object) => ({
    programExerciseId: id,
    ejercicio: `Ejercicio ${id}`,
    actualKg: 60,
    propuestoKg: 62.5,
    propuestoReps: null,
    motivo: 'Completaste todo',
    cambia: true,
    ...extra,
  });

  it('lists only what changes, sends only loads it has, and counts what is checked', async () => {
    // One handler serves both steps: the POST that applies the loads and the request that fetches
    // the proposals.
    servidor((url, init) =>
      init?.method === 'POST'
        ? json({ aplicados: 1 })
        : json({
            suggestion: 'Subí el press.',
            propuestas: [
              propuesta(1, {}),
              propuesta(2, { propuestoKg: null }),
              propuesta(3, {}),
              propuesta(4, { cambia: false }),
            ],
          }),
    );
    const onAplicado = vi.fn();
    render(<SugerenciaDeCargas dayId={7} nombreDelDia="  Empuje " onAplicado={onAplicado} />);
    // The day's name was passed with spaces around it, and the label shows it trimmed.
    await userEvent.click(screen.getByRole('button', { name: 'Sugerencia IA para Empuje' }));
    expect(await screen.findByText('Subí el press.')).toBeInTheDocument();
    // Four proposals arrive, but number 4 has cambia false and is not listed. The other three
    // start checked, number 2 included although it has no load.
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.queryByText('Ejercicio 4')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aplicar a la rutina' })).toBeEnabled();
    // Clicking the text unchecks number 3, and the button changes from its general label to the
    // count of what is left.
    await userEvent.click(screen.getByText('Ejercicio 3'));
    expect(screen.getByRole('button', { name: 'Aplicar 2' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Aplicar 2' }));
    expect(await screen.findByText('Cargas actualizadas en la rutina')).toBeInTheDocument();
    expect(pedidos[0].url).toContain('/ai/progression?dayId=7');
    // Numbers 1 and 2 are still checked, hence 'Aplicar 2', but number 2 has no proposed kilos, so
    // only number 1 is sent.
    expect(pedidos[1].body).toEqual({ cambios: [{ programExerciseId: 1, targetWeightKg: 62.5 }] });
    expect(onAplicado).toHaveBeenCalled();
  });

  it('unchecking every proposal disables applying; offline asks for a connection', async () => {
    servidor(() => json({ suggestion: 'x', propuestas: [propuesta(1, {})] }));
    render(<SugerenciaDeCargas dayId={7} nombreDelDia="" />);
    await userEvent.click(screen.getByRole('button', { name: 'Sugerencia IA para este día' }));
    await userEvent.click(await screen.findByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'Aplicar 0' })).toBeDisabled();
    servidor(() => Promise.reject(new TypeError('offline')));
    await userEvent.click(screen.getByRole('button', { name: 'Pedir otra sugerencia para este día' }));
    expect(await screen.findByText('Necesitás conexión para la sugerencia')).toBeInTheDocument();
    // A failed second request leaves the earlier suggestion on screen next to the message.
    expect(screen.getByText('x')).toBeInTheDocument();
  });
});

describe('daily suggestion', () => {
  it('a first ask carries no parameter; a chip asks at once with rehacer and its text; tapping it again clears it', async () => {
    servidor(() => json({ suggestion: 'Hacé Empuje', recommendedDayId: null, recommendedDayName: null }));
    const onStart = vi.fn();
    render(<SugerenciaDelDia onStart={onStart} />);
    expect(screen.getByText(/Hoy no tenés ningún entrenamiento programado/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ver sugerencia' }));
    expect(await screen.findByText('Hacé Empuje')).toBeInTheDocument();
    // The query is empty on the first ask, which leaves the bare question mark.
    expect(rutas()).toEqual(['/ai/daily-suggestion?']);

    await userEvent.click(screen.getByRole('button', { name: 'Solo tengo mancuernas' }));
    await vi.waitFor(() => expect(rutas()).toHaveLength(2));
    // rehacer=1 appears because a suggestion was already shown; the chip's text goes along
    // encoded.
    expect(rutas()[1]).toBe(
      `/ai/daily-suggestion?rehacer=1&restriccion=${encodeURIComponent('Solo tengo mancuernas')}`,
    );
    expect(screen.getByRole('button', { name: 'Solo tengo mancuernas' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Solo tengo mancuernas' }));
    expect(screen.getByRole('button', { name: 'Solo tengo mancuernas' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Clearing the chip sends nothing: the count stays at the two earlier requests.
    expect(rutas()).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Empezar sesión libre' }));
    // The answer recommended no day, so the start button offers a free session and passes null
    // instead of an id.
    expect(onStart).toHaveBeenCalledWith(null);
  });

  it('typing only changes the restriction; the button then reads adapted; a planned day is named', async () => {
    servidor(() =>
      json({ suggestion: 'Con mancuernas', recommendedDayId: 4, recommendedDayName: 'Piernas' }),
    );
    const onStart = vi.fn();
    render(<SugerenciaDelDia onStart={onStart} diaDeHoy="Empuje" />);
    expect(screen.getByText(/^Hoy te toca Empuje\. Si preferís otra cosa/)).toBeInTheDocument();
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Qué condiciona tu entrenamiento de hoy' }),
      'me duele el hombro',
    );
    // Unlike a chip, typed text waits for the button, so no request goes out per keystroke.
    expect(pedidos).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Ver sugerencia adaptada' }));
    const card = await screen.findByText('Con mancuernas');
    // This is the first ask, so the restriction travels without rehacer.
    expect(rutas()[0]).toBe(`/ai/daily-suggestion?restriccion=${encodeURIComponent('me duele el hombro')}`);
    // The search is limited to the block around the suggestion, so the button found is the one
    // that belongs to it. It starts the recommended day 4, not the planned Empuje.
    await userEvent.click(
      within(card.closest('div')!.parentElement!).getByRole('button', { name: 'Comenzar Piernas' }),
    );
    expect(onStart).toHaveBeenCalledWith(4);
    await userEvent.click(screen.getByRole('button', { name: 'Quitar la condición' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });
});
