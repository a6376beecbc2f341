import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: vi.fn(),
}));

import { ApiError, apiRequest } from '../core/data/api';
import { setCamara, type Camara } from '../core/platform/camera';
import { createMemoryPreferences, setPreferencesImpl } from '../core/platform/preferences';
import { toastStore } from '../core/ui/toast';
import { Rm1Screen } from './Rm1Screen';

const api = vi.mocked(apiRequest);
const camara: Camara = {
  disponible: () => true,
  permiso: async () => 'granted',
  pedirPermiso: async () => 'granted',
  sacar: async () => ({ base64: 'Rk9UTw' }),
  elegir: async () => [],
  direccionWeb: (p) => p,
};

beforeEach(() => {
  setCamara(camara);
  setPreferencesImpl(createMemoryPreferences());
  toastStore.set([]);
  api.mockReset();
});
afterEach(() => {
  setCamara(null);
  setPreferencesImpl(null);
});

const pantalla = () =>
  render(
    <MemoryRouter>
      <Rm1Screen />
    </MemoryRouter>,
  );

describe('1RM screen', () => {
  it('asks for consent first, then reads the photo and estimates from the corrected fields', async () => {
    api.mockResolvedValue({ pesoKg: 100, barraKg: 20, detalle: '4 discos de 20', confianza: 'baja' });
    const user = userEvent.setup();
    pantalla();
    await user.click(screen.getByRole('button', { name: 'Cámara' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Enviar foto a la IA' });
    expect(api).not.toHaveBeenCalled();
    await user.click(within(dialogo).getByRole('button', { name: 'Enviar foto' }));
    await screen.findByText('Resultado');
    expect(api).toHaveBeenCalledWith('/ai/rack', {
      method: 'POST',
      body: { image: 'Rk9UTw', photoConsent: true },
      timeoutMs: 90_000,
    });
    expect(screen.getByText('confianza baja — revisá el peso')).toBeInTheDocument();
    expect(
      screen.getByText(/Barra de 20 kg más los discos\. 4 discos de 20\. Corregilo/),
    ).toBeInTheDocument();
    expect(screen.getByText('Con un 1RM de 116,5 kg (el de 5 repeticiones).')).toBeInTheDocument();
    expect(screen.getByText('87,5 kg')).toBeInTheDocument(); // 10 reps from 116,5
    const peso = screen.getByLabelText('Peso en la barra (kg)');
    await user.clear(peso);
    await user.type(peso, 'abc');
    expect(screen.queryByText('Pesos por repeticiones')).toBeNull();
    // A second photo goes straight to the reading.
    await user.click(screen.getByRole('button', { name: 'Cámara' }));
    await waitFor(() => expect(api).toHaveBeenCalledTimes(2));
  });

  it('shows the server saying the service is off, and cancelling the consent sends nothing', async () => {
    api.mockRejectedValue(
      new ApiError(503, 'La lectura de fotos con IA no está disponible en este servidor', 'service_off'),
    );
    const user = userEvent.setup();
    pantalla();
    await user.click(screen.getByRole('button', { name: 'Cámara' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    expect(api).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Cámara' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Enviar foto' }));
    await waitFor(() =>
      expect(toastStore.get().map((t) => t.message)).toContain(
        'La lectura de fotos con IA no está disponible en este servidor',
      ),
    );
    expect(screen.queryByText('Resultado')).toBeNull();
  });
});
