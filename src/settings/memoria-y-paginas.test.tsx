import { describe, expect, test, vi, beforeEach } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiRequest, OfflineError } from '../core/data/api';
import { filtrarGlosario } from './PantallaGlosario';
import { guardadorEnSerie } from './PantallaHorariosDeComida';
import { TarjetaMemoriaDelAsistente } from './TarjetaMemoriaDelAsistente';
import { TarjetaAvisosDelSistema } from './TarjetasDeSonido';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));
const api = vi.mocked(apiRequest);

beforeEach(() => api.mockReset());

describe('assistant memory card', () => {
  test('a failed load offers a retry instead of showing an empty memory with guessed switches', async () => {
    api.mockRejectedValueOnce(new OfflineError());
    render(<TarjetaMemoriaDelAsistente />);
    expect(await screen.findByText('No se pudo leer la memoria')).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
    api.mockResolvedValueOnce({ recuerdos: [], activa: false, salud: true });
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('switch', { name: 'Recordar lo que le cuento' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('groups injuries first, hides unknown kinds from the list but counts them, saves trimmed text', async () => {
    api.mockResolvedValueOnce({
      recuerdos: [
        { id: '1', categoria: 'objetivo', texto: 'Bajar a 80 kg' },
        { id: '2', categoria: 'restriccion', texto: 'Rodilla' },
        { id: '3', categoria: 'rara', texto: 'Oculto' },
      ],
      activa: true,
      salud: false,
    });
    const user = userEvent.setup();
    render(<TarjetaMemoriaDelAsistente />);
    const grupos = await screen.findAllByRole('region');
    expect(grupos.map((g) => g.getAttribute('aria-label'))).toEqual(['Lesiones y cuidados', 'Objetivos']);
    expect(screen.queryByText('Oculto')).toBeNull();
    expect(screen.getByText('3/50')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Agregar' }));
    const campo = screen.getByRole('textbox', { name: 'Qué querés que recuerde' });
    await user.type(campo, '  abc ');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await user.type(campo, 'd');
    api.mockResolvedValueOnce({ recuerdo: { id: '4', categoria: 'restriccion', texto: 'abc d' } });
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(api).toHaveBeenLastCalledWith('/ai/memoria', {
      method: 'POST',
      body: { categoria: 'restriccion', texto: 'abc d' },
    });
    await waitFor(() => expect(screen.getByText('4/50')).toBeInTheDocument());
  });

  test('a refused switch goes back and forgetting everything offline brings the facts back', async () => {
    api.mockResolvedValueOnce({
      recuerdos: [{ id: '1', categoria: 'horario', texto: 'Lunes' }],
      activa: true,
      salud: false,
    });
    const user = userEvent.setup();
    render(<TarjetaMemoriaDelAsistente />);
    const salud = await screen.findByRole('switch', { name: 'Mirar mis datos de salud del teléfono' });
    api.mockRejectedValueOnce(new Error('x'));
    await user.click(salud);
    await waitFor(() => expect(salud).toHaveAttribute('aria-checked', 'false'));

    await user.click(screen.getByRole('button', { name: 'Olvidar todo' }));
    api.mockRejectedValueOnce(new OfflineError());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Olvidar todo' }));
    expect(await screen.findByText('Lunes')).toBeInTheDocument();
  });
});

describe('glossary search', () => {
  test.each([
    ['   ', (n: number) => n > 5],
    ['RIR', (n: number) => n >= 1],
    ['zzzz-nada', (n: number) => n === 0],
  ])('query %j', (q, ok) => expect(ok(filtrarGlosario(q).length)).toBe(true));

  test('keeps accents: an unaccented query does not find the accented word', () => {
    const conAcento = filtrarGlosario('músculo').length;
    if (conAcento > 0) expect(filtrarGlosario('musculo').length).toBeLessThan(conAcento);
  });
});

describe('meal times saver', () => {
  test('a change made while a save runs waits, and only the newest waiting map is sent', async () => {
    const enviados: unknown[] = [];
    let soltar: () => void = () => undefined;
    const guardar = guardadorEnSerie(
      (m) =>
        new Promise<void>((ok) => {
          enviados.push(m);
          soltar = ok;
        }),
    );
    const a = guardar({ LUNCH: '13:00' });
    const b = guardar({ LUNCH: '13:30' });
    const c = guardar({ LUNCH: '14:00' });
    soltar();
    await a;
    await vi.waitFor(() => expect(enviados).toHaveLength(2));
    soltar();
    expect(await b).toBe(false);
    expect(await c).toBe(true);
    expect(enviados).toEqual([{ LUNCH: '13:00' }, { LUNCH: '14:00' }]);
  });
});

describe('system notices card', () => {
  test('stays hidden when the preferences can not be read, and a refused switch goes back', async () => {
    api.mockRejectedValueOnce(new OfflineError());
    const { unmount } = render(<TarjetaAvisosDelSistema />);
    await waitFor(() => expect(api).toHaveBeenCalled());
    expect(screen.queryByRole('switch')).toBeNull();
    unmount();

    api.mockResolvedValueOnce({ notifPrefs: { records: true, goals: false } });
    render(<TarjetaAvisosDelSistema />);
    const records = await screen.findByRole('switch', { name: 'Récords personales' });
    expect(screen.getByRole('switch', { name: 'Objetivos cumplidos' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    api.mockRejectedValueOnce(new Error('x'));
    await userEvent.click(records);
    expect(api).toHaveBeenLastCalledWith('/preferences', {
      method: 'PATCH',
      body: { notifPrefs: { records: false } },
    });
    await waitFor(() => expect(records).toHaveAttribute('aria-checked', 'true'));
  });
});
