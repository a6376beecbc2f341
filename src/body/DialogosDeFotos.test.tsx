import { beforeEach, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { apiRequest, OfflineError } from '../core/data/api';
import { toastStore } from '../core/ui/toast';
import { NuevaFoto, type FotoProcesada } from './DialogosDeFotos';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(apiRequest).mockReset();
  toastStore.set([]);
});

const procesada = (n: number): FotoProcesada => ({ clientOpId: `op-${n}-0000`, full: `full${n}`, thumb: `thumb${n}` });
const enviadas = () =>
  vi.mocked(apiRequest).mock.calls.map(([, o]) => (o?.body as { clientOpId: string; thumbData: string }).clientOpId);

it('keeps the photos that did not go up, and sends them again under the same clientOpId', async () => {
  let intento = 0;
  vi.mocked(apiRequest).mockImplementation(async () => {
    intento += 1;
    if (intento === 2) throw new OfflineError();
    return {};
  });
  const onSaved = vi.fn();
  render(<NuevaFoto procesadas={[1, 2, 3].map(procesada)} mediciones={[]} onClose={() => {}} onSaved={onSaved} />);
  fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() =>
    expect(toastStore.get().map((t) => t.message)).toContain('2 de 3 guardadas. Probá de nuevo con las que faltan.'),
  );
  expect(onSaved).toHaveBeenCalledWith(false);
  expect(screen.getAllByRole('img', { name: /^Vista previa/ })).toHaveLength(1);

  fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(onSaved).toHaveBeenLastCalledWith(true));
  expect(enviadas()).toEqual(['op-1-0000', 'op-2-0000', 'op-3-0000', 'op-2-0000']);
  expect(vi.mocked(apiRequest).mock.calls[0][1]).toMatchObject({
    method: 'POST',
    body: { pose: 'frente', notes: null, measurementId: null, imageData: 'full1', thumbData: 'thumb1' },
  });
});

it('stops removing at the last photo', () => {
  render(<NuevaFoto procesadas={[1, 2].map(procesada)} mediciones={[]} onClose={() => {}} onSaved={() => {}} />);
  expect(screen.getByText(/^2 fotos · la fecha/)).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Quitar la foto 1' }));
  expect(screen.queryByRole('button', { name: /^Quitar la foto/ })).toBeNull();
});
