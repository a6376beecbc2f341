import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

const api = vi.hoisted(() => ({ apiRequest: vi.fn(), setAccessToken: vi.fn() }));
vi.mock('../core/data/api', async (original) => ({
  ...(await original<typeof import('../core/data/api')>()),
  apiRequest: api.apiRequest,
  setAccessToken: api.setAccessToken,
}));
const auth = vi.hoisted(() => ({ cerrarSesion: vi.fn(async () => ({ ok: true })) }));
vi.mock('../core/data/auth', async (original) => ({
  ...(await original<typeof import('../core/data/auth')>()),
  cerrarSesion: auth.cerrarSesion,
}));

import { ApiError, OfflineError } from '../core/data/api';
import { toastStore } from '../core/ui/toast';
import { TarjetaActividad, TarjetaDispositivos, TarjetaRestablecer } from './TarjetasDeCuenta';
import { TarjetaCambiarContrasena, TarjetaEliminarCuenta } from './TarjetasDeContrasena';

type Ruta = (path: string, opts?: { method?: string; body?: unknown }) => unknown;
function servidor(ruta: Ruta) {
  api.apiRequest.mockImplementation(async (path: string, opts?: { method?: string; body?: unknown }) =>
    ruta(path, opts),
  );
}
const toasts = () => toastStore.get().map((x) => x.message);

beforeEach(() => {
  toastStore.set([]);
  api.apiRequest.mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('devices card', () => {
  const sesiones = [
    { id: 1, dispositivo: 'Este', actual: true, ultimoUso: new Date().toISOString() },
    { id: 2, dispositivo: 'Tablet', actual: false, ultimoUso: null },
  ];

  it('asks before closing this phone only, and tells when there were no other sessions', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    servidor((path, o) =>
      o?.method === 'DELETE' ? (path === '/sessions-active' ? { cerradas: 0 } : null) : { items: sesiones },
    );
    render(<TarjetaDispositivos />);
    const filas = await screen.findAllByRole('listitem');
    expect(within(filas[1]).getByText('Sin uso todavía')).toBeTruthy();

    await userEvent.click(within(filas[0]).getByRole('button', { name: 'Cerrar' }));
    expect(confirm).toHaveBeenCalledOnce();
    expect(api.apiRequest).not.toHaveBeenCalledWith('/sessions-active/1', expect.anything());

    await userEvent.click(within(filas[1]).getByRole('button', { name: 'Cerrar' }));
    expect(confirm).toHaveBeenCalledOnce();
    await waitFor(() => expect(toasts()).toContain('Sesión cerrada'));
    expect(api.apiRequest).toHaveBeenCalledWith('/sessions-active/2', { method: 'DELETE' });

    await userEvent.click(screen.getByRole('button', { name: 'Cerrar todas las demás' }));
    await waitFor(() => expect(toasts()).toContain('No había otras sesiones'));
  });

  it('is not drawn when the list could not load', async () => {
    servidor(() => {
      throw new OfflineError();
    });
    const { container } = render(<TarjetaDispositivos />);
    await waitFor(() => expect(container.textContent).toBe(''));
  });
});

describe('activity card', () => {
  const entradas = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i,
      accion: 'login',
      entidad: 'account',
      datos: {},
      fecha: new Date().toISOString(),
    }));

  it.each([
    [8, null],
    [9, 'Ver todo (9)'],
  ])('with %i entries the show-all button reads %s', async (n, boton) => {
    servidor(() => ({ items: entradas(n) }));
    render(<TarjetaActividad />);
    await screen.findAllByRole('listitem');
    if (boton) {
      await userEvent.click(screen.getByRole('button', { name: boton }));
      expect(screen.getAllByRole('listitem')).toHaveLength(n);
      expect(screen.getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    } else {
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});

describe('reset card', () => {
  it('takes the word as typed, blanks and case aside, and keeps what was typed when the server refuses', async () => {
    let respuesta: unknown = new ApiError(403, 'La contraseña no es correcta');
    servidor((path, o) => {
      if (o?.method !== 'POST')
        return { scopes: [{ id: 'gastos', label: 'Gastos', removes: 'Borra gastos', keeps: 'suplementos' }] };
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    });
    render(<TarjetaRestablecer />);
    await userEvent.click(await screen.findByRole('button', { name: 'Restablecer todo' }));
    const dialogo = screen.getByRole('dialog');
    const boton = within(dialogo).getByRole('button', { name: 'Restablecer todo' });
    await userEvent.type(
      within(dialogo).getByLabelText('Escribí RESTABLECER para confirmar'),
      ' restablecer ',
    );
    expect(boton).toHaveProperty('disabled', true);
    await userEvent.type(within(dialogo).getByLabelText('Tu contraseña'), 'clave');
    expect(boton).toHaveProperty('disabled', false);

    await userEvent.click(boton);
    await waitFor(() => expect(toasts()).toContain('No se pudo restablecer'));
    expect(api.apiRequest).toHaveBeenCalledWith('/account/reset', {
      method: 'POST',
      body: { all: true, confirmation: ' restablecer ', password: 'clave' },
    });
    expect(within(dialogo).getByLabelText('Tu contraseña')).toHaveProperty('value', 'clave');

    respuesta = { deleted: 12 };
    await userEvent.click(boton);
    await waitFor(() => expect(toasts()).toContain('Aplicación restablecida (12 registros)'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resets one scope from its own dialog', async () => {
    servidor((path, o) =>
      o?.method === 'POST'
        ? { deleted: 3, kept: 'suplementos' }
        : { scopes: [{ id: 'gastos', label: 'Gastos', removes: 'Borra gastos', keeps: 'suplementos' }] },
    );
    render(<TarjetaRestablecer />);
    await userEvent.click(await screen.findByRole('button', { name: 'Restablecer Gastos' }));
    const dialogo = screen.getByRole('dialog', { name: '¿Restablecer gastos?' });
    await userEvent.click(within(dialogo).getByRole('button', { name: 'Sí, restablecer' }));
    await waitFor(() => expect(toasts()).toContain('Listo (3). Se conservaron: suplementos'));
    expect(api.apiRequest).toHaveBeenCalledWith('/account/reset', {
      method: 'POST',
      body: { scope: 'gastos' },
    });
  });
});

describe('password cards', () => {
  it('needs 8 characters, and a wrong current password keeps both fields', async () => {
    servidor(() => {
      throw new ApiError(403, 'La contraseña no es correcta');
    });
    render(<TarjetaCambiarContrasena />);
    const boton = screen.getByRole('button', { name: 'Cambiar contraseña' });
    await userEvent.type(screen.getByLabelText('Actual'), 'vieja');
    await userEvent.type(screen.getByLabelText('Nueva (mín. 8)'), '1234567');
    expect(boton).toHaveProperty('disabled', true);
    await userEvent.type(screen.getByLabelText('Nueva (mín. 8)'), '8');
    expect(boton).toHaveProperty('disabled', false);
    await userEvent.click(boton);
    await waitFor(() => expect(toasts()).toContain('La contraseña actual no es correcta'));
    expect(screen.getByLabelText('Actual')).toHaveProperty('value', 'vieja');
    expect(screen.getByLabelText('Nueva (mín. 8)')).toHaveProperty('value', '12345678');
  });

  it('an answer without tokens is a plain success and touches nothing else', async () => {
    servidor(() => ({}));
    render(<TarjetaCambiarContrasena />);
    await userEvent.type(screen.getByLabelText('Actual'), 'vieja');
    await userEvent.type(screen.getByLabelText('Nueva (mín. 8)'), 'nueva clave');
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar contraseña' }));
    await waitFor(() => expect(toasts()).toEqual(['Contraseña actualizada']));
    expect(api.setAccessToken).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Actual')).toHaveProperty('value', '');
  });

  it.each([
    [new ApiError(403, 'x'), 'La contraseña no es correcta'],
    [new OfflineError(), 'Sin conexión: no se pudo desactivar la cuenta'],
    [
      new ApiError(429, 'Demasiadas contraseñas incorrectas seguidas.', 'rate_limited', { retryAfterSec: 900 }),
      'Demasiadas contraseñas incorrectas seguidas. Probá de nuevo en 15 minutos.',
    ],
  ])('deleting refused by %s says so and stays open with the password', async (fallo, texto) => {
    servidor(() => {
      throw fallo;
    });
    render(<TarjetaEliminarCuenta />);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    await userEvent.type(screen.getByLabelText('Confirmá con tu contraseña'), 'clave');
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(toasts()).toContain(texto));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar mi cuenta' }));
    expect(screen.getByLabelText('Confirmá con tu contraseña')).toHaveProperty('value', 'clave');
    expect(auth.cerrarSesion).not.toHaveBeenCalled();
  });
});
