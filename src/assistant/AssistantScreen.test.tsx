import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// The history's rows as the server keeps them, newest first; another device may delete some meanwhile.
let guardadas: { id: string; title: string; updatedAt: string; messageCount: number }[] = [];
vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(async (path: string, opciones: { method?: string } = {}) => {
    const borrar = /^\/ai\/conversations\/(\w+)$/.exec(path);
    if (borrar && opciones.method === 'DELETE') {
      guardadas = guardadas.filter((c) => c.id !== borrar[1]);
      return { ok: true };
    }
    if (path.startsWith('/ai/conversations?')) {
      const pagina = Number(new URLSearchParams(path.split('?')[1]).get('pagina'));
      return { conversations: guardadas.slice(pagina * 10, pagina * 10 + 10), total: guardadas.length };
    }
    throw new Error('sin servidor');
  }),
}));
import { reiniciarAsistente } from '../core/assistant/asistente';
import { AssistantScreen } from './AssistantScreen';

beforeEach(() => {
  guardadas = Array.from({ length: 11 }, (_, i) => ({
    id: `c${i + 1}`,
    title: `Charla ${i + 1}`,
    updatedAt: '2027-01-01T12:00:00.000Z',
    messageCount: 2,
  }));
});
afterEach(() => act(() => reiniciarAsistente()));

const montar = () =>
  render(
    <MemoryRouter>
      <AssistantScreen />
    </MemoryRouter>,
  );
const filas = () => screen.queryAllByRole('button', { name: /^Eliminar conversación/ });

test('deleting the only row of the last page shows the page before, with the rows still stored', async () => {
  montar();
  await waitFor(() => expect(filas()).toHaveLength(10));
  fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
  await waitFor(() => expect(filas()).toHaveLength(1));
  fireEvent.click(screen.getByRole('button', { name: 'Eliminar conversación Charla 11' }));
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Eliminar' }));
  await waitFor(() => expect(filas()).toHaveLength(10));
  expect(screen.queryByText('Sin conversaciones')).toBeNull();
  expect(guardadas).toHaveLength(10);
});

test('a reload of a page emptied on another device moves to the last page that has rows', async () => {
  montar();
  await waitFor(() => expect(filas()).toHaveLength(10));
  fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
  await waitFor(() => expect(screen.getByText('Charla 11')).toBeTruthy());
  guardadas = guardadas.slice(0, 9);
  // The pager's "Anterior" is gone with a single page, so the screen reloads as a pull would.
  const { asistente } = await import('../core/assistant/asistente');
  act(() => asistente.set((s) => ({ ...s, completionTick: s.completionTick + 1 })));
  await waitFor(() => expect(filas()).toHaveLength(9));
  expect(screen.queryByText('Sin conversaciones')).toBeNull();
  expect(screen.queryByRole('navigation', { name: 'Páginas del historial' })).toBeNull();
});
