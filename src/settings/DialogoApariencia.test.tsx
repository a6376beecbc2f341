import { beforeEach, expect, test, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { leerPreferencia } from '../core/data/storage';
import { DialogoApariencia } from './DialogoApariencia';

vi.mock('./EditorDeSecciones', () => ({ EditorDeSecciones: () => null }));
vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(async () => ({})),
}));

beforeEach(() => {
  setPreferencesImpl(createMemoryPreferences());
});

const guardada = () => leerPreferencia<Record<string, unknown>>('appearance');
const marcado = (nombre: string) => screen.getByRole('button', { name: nombre }).getAttribute('aria-pressed');

test('the chosen single colour is what stays marked and stored; the colour undo goes back to the pair', async () => {
  const user = userEvent.setup();
  render(<DialogoApariencia onClose={() => undefined} />);
  await screen.findByText('Vista previa');
  expect(marcado('Par Kestrana')).toBe('true');

  // Tapping the pair already chosen changes nothing and leaves the status line quiet.
  await user.click(screen.getByRole('button', { name: 'Par Kestrana' }));
  expect(screen.queryByText('Guardando…')).toBeNull();
  expect(await guardada()).toBeNull();

  await user.click(screen.getByRole('button', { name: 'Esmeralda' }));
  await screen.findByText('✓ Guardado');
  expect([marcado('Esmeralda'), marcado('Par Kestrana')]).toEqual(['true', 'false']);
  await waitFor(async () => expect(await guardada()).toMatchObject({ accent: 'emerald', preset: 'acento' }));
  expect(document.documentElement.dataset.accent).toBe('emerald');

  const segundo = screen.getByLabelText('Segundo color personalizado');
  await user.click(screen.getByRole('button', { name: 'Deshacer el cambio de color' }));
  await waitFor(() => expect(marcado('Par Kestrana')).toBe('true'));
  await waitFor(async () => expect(await guardada()).toMatchObject({ preset: 'kestrana' }));
  // Without a second colour of its own the custom control starts from the default one.
  expect(segundo).toHaveValue('#ff9f1c');
});
