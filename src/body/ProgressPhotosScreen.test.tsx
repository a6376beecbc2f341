import { afterEach, describe, expect, test, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { apiRequest } from '../core/data/api';
import { setCamara, type Camara } from '../core/platform/camera';
import { ProgressPhotosScreen } from './ProgressPhotosScreen';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(async () => ({ items: [] })),
}));

afterEach(() => {
  setCamara(null);
  vi.mocked(apiRequest).mockClear();
});

describe('uploading from the gallery', () => {
  test.each([
    ['refused', 'denied', true],
    ['granted', 'granted', false],
  ])(
    'with the photo library %s, it is asked for only when needed and the picker opens either way',
    async (_, estado, pide) => {
      const camara: Camara = {
        disponible: () => true,
        permiso: async () => 'granted',
        pedirPermiso: async () => 'granted',
        permisoDeFotos: vi.fn(async () => estado),
        pedirPermisoDeFotos: vi.fn(async () => 'denied'),
        sacar: async () => ({}),
        elegir: vi.fn(async () => []),
        direccionWeb: (p) => p,
      };
      setCamara(camara);
      const user = userEvent.setup();
      render(
        <MemoryRouter>
          <ProgressPhotosScreen />
        </MemoryRouter>,
      );
      await user.click(await screen.findByRole('button', { name: 'Subir foto' }));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Galería' }));
      await waitFor(() => expect(camara.elegir).toHaveBeenCalled());
      expect(vi.mocked(camara.pedirPermisoDeFotos!).mock.calls.length > 0).toBe(pide);
    },
  );
});
