import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvisoPrimeraVez } from './AvisoPrimeraVez';
import { apiRequest } from '../data/api';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../data/store';
import { reiniciarEstados } from '../data/auth';
import { guardarPreferencia } from '../data/storage';
import type { BootstrapData, UserPreferences } from '../data/types';

vi.mock('../data/api', async (original) => ({
  ...(await original<typeof import('../data/api')>()),
  apiRequest: vi.fn(),
}));
const peticion = vi.mocked(apiRequest);

function conPreferencias(preferences: UserPreferences) {
  const data = {
    preferences,
    activeProgram: null,
    supplements: [],
    inProgressSessionId: null,
  } as BootstrapData;
  bootstrapStore.set({ data, fromCache: false, loading: false });
}

describe('AvisoPrimeraVez', () => {
  beforeEach(() => {
    peticion.mockReset();
    reiniciarEstados();
    localStorage.clear();
  });

  it('reads the older {key: true} form and sends the whole list when another notice is dismissed', async () => {
    const user = userEvent.setup();
    peticion.mockResolvedValue(undefined);
    conPreferencias({ avisosVistos: { 'catalogo-copia': true, 'asistente-que-hace': false } });
    render(
      <>
        <AvisoPrimeraVez clave="catalogo-copia" />
        <AvisoPrimeraVez clave="fotos-privadas" />
        <AvisoPrimeraVez clave="no-existe" />
      </>,
    );
    expect(screen.queryByText('Los ejercicios que vienen con la aplicación no se modifican')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Tus fotos son tuyas')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Entendido, no mostrar de nuevo' }));
    expect(screen.queryByText('Tus fotos son tuyas')).toBeNull();
    const lista = ['catalogo-copia', 'fotos-privadas'];
    expect(bootstrapStore.get().data?.preferences.avisosVistos).toEqual(lista);
    expect(peticion).toHaveBeenCalledWith('/preferences', { method: 'PATCH', body: { avisosVistos: lista } });
  });

  it('stays hidden offline: the failed request is ignored and the cached preferences hold the key', async () => {
    const user = userEvent.setup();
    peticion.mockRejectedValue(new Error('Sin conexión con el servidor'));
    conPreferencias({ avisosVistos: ['clave-de-la-web'] });
    const { unmount } = render(<AvisoPrimeraVez clave="asistente-que-hace" />);
    await user.click(screen.getByRole('button', { name: 'Entendido, no mostrar de nuevo' }));
    expect(screen.queryByText('Escribile como le hablarías a alguien')).toBeNull();
    unmount();

    // A later run reads the cache: the notice does not come back, and unknown keys were kept.
    render(<AvisoPrimeraVez clave="asistente-que-hace" />);
    expect(screen.queryByText('Escribile como le hablarías a alguien')).toBeNull();
    expect(bootstrapStore.get().data?.preferences.avisosVistos).toEqual([
      'clave-de-la-web',
      'asistente-que-hace',
    ]);
  });

  it('with no cached preferences, each dismissal sends every key dismissed so far, never only the new one', async () => {
    const user = userEvent.setup();
    peticion.mockResolvedValue(undefined);
    bootstrapStore.set({ ...BOOTSTRAP_INICIAL, loading: false });
    render(
      <>
        <AvisoPrimeraVez clave="catalogo-copia" />
        <AvisoPrimeraVez clave="fotos-privadas" />
      </>,
    );
    const [primero, segundo] = screen.getAllByRole('button', { name: 'Entendido, no mostrar de nuevo' });
    await user.click(primero!);
    await user.click(segundo!);
    await vi.waitFor(() => expect(peticion).toHaveBeenCalledTimes(2));
    expect(peticion.mock.calls.map(([, opciones]) => (opciones as { body: unknown }).body)).toEqual([
      { avisosVistos: ['catalogo-copia'] },
      { avisosVistos: ['catalogo-copia', 'fotos-privadas'] },
    ]);
  });

  it('before the bootstrap data are published, the stored copy of them is merged in', async () => {
    const user = userEvent.setup();
    peticion.mockResolvedValue(undefined);
    await guardarPreferencia('bootstrap', { preferences: { avisosVistos: ['clave-de-la-web'] } });
    render(<AvisoPrimeraVez clave="fotos-privadas" />);
    await user.click(screen.getByRole('button', { name: 'Entendido, no mostrar de nuevo' }));
    await vi.waitFor(() =>
      expect(peticion).toHaveBeenCalledWith('/preferences', {
        method: 'PATCH',
        body: { avisosVistos: ['clave-de-la-web', 'fotos-privadas'] },
      }),
    );
  });

  it("a sign-out forgets this run's dismissals: the next account sees the notice", async () => {
    const user = userEvent.setup();
    peticion.mockResolvedValue(undefined);
    const { unmount } = render(<AvisoPrimeraVez clave="fotos-privadas" />);
    await user.click(screen.getByRole('button', { name: 'Entendido, no mostrar de nuevo' }));
    unmount();
    reiniciarEstados();
    conPreferencias({ avisosVistos: [] });
    render(<AvisoPrimeraVez clave="fotos-privadas" />);
    expect(screen.getByText('Tus fotos son tuyas')).toBeInTheDocument();
  });
});
