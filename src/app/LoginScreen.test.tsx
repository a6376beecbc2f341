/*
 * Drives the sign-in form as a user would, with the network replaced by a stub. Each request is
 * recorded in a shared list and answered by a function that the test sets before submitting, so a
 * test can check both what was sent and what the screen does with the answer. The stores, the
 * browser and fetch are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LoginScreen, NOTA_DE_REENVIO } from './LoginScreen';
import { authStore } from '../core/data/auth';
import { fijarNavegador } from '../core/platform/browser';
import { BOOTSTRAP_INICIAL, bootstrapStore } from '../core/data/store';
import { instalarTabla } from '../core/text/i18n';
import type { BootstrapData } from '../core/data/types';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let pedidos: { path: string; body: unknown }[];
/**
 * Read at the time of each request, so a test can change the answer between two attempts on the
 * same mounted screen.
 */
let responder: (path: string) => Response | Promise<Response>;

beforeEach(() => {
  pedidos = [];
  authStore.set({ status: 'anonymous', user: null });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Everything up to the API prefix is cut off, so the assertions compare paths such as
      // '/auth/login' whatever the server's base address is.
      const path = url.replace(/^.*\/api\/v1/, '');
      pedidos.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      return responder(path);
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this reset the English preference set by one test would reach the tests that look for
  // Spanish text.
  bootstrapStore.set(BOOTSTRAP_INICIAL);
  fijarNavegador(null);
});

/**
 * The elements are looked up once, while the button still reads 'Entrar'. React keeps the same
 * button when its label changes, so the returned reference stays good through an attempt.
 */
function escribir() {
  const usuario = userEvent.setup();
  render(<LoginScreen />);
  return {
    usuario,
    email: screen.getByLabelText('Email'),
    clave: screen.getByLabelText('Contraseña'),
    entrar: screen.getByRole('button', { name: 'Entrar' }),
  };
}

describe('the sign-in screen', () => {
  test('shows its texts, and "Entrar" waits for both fields; spaces count as filled in', async () => {
    const { usuario, email, clave, entrar } = escribir();
    expect(screen.getByText('Entrená · Comé · Progresá')).toBeInTheDocument();
    expect(screen.getByText('¿No tenés cuenta?')).toBeInTheDocument();
    expect(
      screen.getByText('La cuenta se crea y se verifica desde la web; después ingresás acá.'),
    ).toBeInTheDocument();
    expect(email).toHaveAttribute('inputmode', 'email');
    expect(email).toHaveAttribute('autocomplete', 'email');
    expect(clave).toHaveAccessibleName('Contraseña');
    expect(clave).toHaveAttribute('autocomplete', 'current-password');
    expect(clave).toHaveAttribute('placeholder', '••••••••');
    expect(entrar).toBeDisabled();
    // Three spaces already count as an e-mail, so after this line the button is disabled only
    // because the password is empty; one character there enables it.
    await usuario.type(email, '   ');
    expect(entrar).toBeDisabled();
    await usuario.type(clave, 'x');
    expect(entrar).toBeEnabled();
  });

  test('a refused attempt shows the server text as an alert, marks the password and sends the trimmed e-mail', async () => {
    // The answer is held back until the test releases it, which gives time to check the busy
    // state. The resolver is assigned when fetch is called, so it can be used only after the
    // submit.
    let soltar!: (r: Response) => void;
    responder = () => new Promise((r) => (soltar = r));
    const { usuario, email, clave, entrar } = escribir();
    await usuario.type(email, '  ana@example.com ');
    await usuario.type(clave, ' clave ');
    // The focus is still in the password field, so Enter submits the form without a click on the
    // button.
    await usuario.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Ingresando...' })).toBeDisabled();
    soltar(json(401, { error: 'Email o contraseña incorrectos', code: 'invalid_credentials' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Email o contraseña incorrectos');
    expect(clave).toHaveAttribute('aria-invalid', 'true');
    expect(clave).toHaveAccessibleDescription('Email o contraseña incorrectos');
    expect(entrar).toHaveTextContent('Entrar');
    expect(pedidos[0]).toEqual({
      path: '/auth/login',
      body: { email: 'ana@example.com', password: ' clave ', deviceName: expect.any(String) },
    });
    // The resend is tied to the code email_not_verified; a refusal with another code must not
    // offer it.
    expect(screen.queryByRole('button', { name: 'Reenviar correo de confirmación' })).toBeNull();
  });

  test.each([
    ['the server accepts', () => json(200, { ok: true })],
    ['the server fails', () => json(500, { error: 'x' })],
  ])(
    'an unconfirmed account offers the resend, whose note is the same when %s',
    async (_, respuestaDelReenvio) => {
      // Sign-in is refused in both rows; only the answer to the resend differs, and the screen
      // must look the same for 200 and 500.
      responder = (path) =>
        path === '/auth/login'
          ? json(403, { error: 'Confirmá tu email antes de iniciar sesión.', code: 'email_not_verified' })
          : respuestaDelReenvio();
      const { usuario, email, clave, entrar } = escribir();
      await usuario.type(email, ' ana@example.com');
      await usuario.type(clave, 'clave');
      await usuario.click(entrar);
      await usuario.click(await screen.findByRole('button', { name: 'Reenviar correo de confirmación' }));
      expect(await screen.findByText(NOTA_DE_REENVIO)).toBeInTheDocument();
      expect(pedidos[1]).toEqual({ path: '/auth/resend-verification', body: { email: 'ana@example.com' } });

      // A new attempt hides the resend and the note until its own answer.
      await usuario.click(entrar);
      // The second refusal brings the button back, but the note returns only after another click
      // on it.
      expect(
        await screen.findByRole('button', { name: 'Reenviar correo de confirmación' }),
      ).toBeInTheDocument();
      expect(screen.queryByText(NOTA_DE_REENVIO)).toBeNull();
    },
  );

  // The first row rejects the fetch itself; the second gives a 200 whose body is not JSON. Each
  // must end in its own message, not in an uncaught error.
  test.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'No connection to the server.'],
    ['an unexpected answer', () => new Response('<html>', { status: 200 }), 'Unexpected error'],
  ])('in English, the screen\'s own error for %s is translated; the server\'s words are not', async (_, respuesta, texto) => {
    // The server's sentence has a translation here on purpose: the last assertion then shows that
    // it is left alone even when one exists. The field labels have none, so the lookups by Spanish
    // label still work in English.
    instalarTabla({
      'Sin conexión con el servidor. Revisá tu conexión a internet.': 'No connection to the server.',
      'Error inesperado': 'Unexpected error',
      'Email o contraseña incorrectos': 'Wrong e-mail or password',
    });
    bootstrapStore.set({ data: { preferences: { language: 'en' } } as BootstrapData, fromCache: true, loading: false });
    responder = respuesta as () => Response;
    const { usuario, email, clave, entrar } = escribir();
    await usuario.type(email, 'ana@example.com');
    await usuario.type(clave, 'clave');
    await usuario.click(entrar);
    expect(await screen.findByRole('alert')).toHaveTextContent(texto);

    responder = () => json(401, { error: 'Email o contraseña incorrectos', code: 'invalid_credentials' });
    await usuario.click(entrar);
    // The second attempt removes the old alert before its answer arrives, so the query can fail
    // for a moment; waitFor repeats it until the new text is there.
    await vi.waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Email o contraseña incorrectos'));
  });

  test('"Registrate" and "Olvidé mi contraseña" open the server pages in the system browser', async () => {
    const abiertas: string[] = [];
    fijarNavegador({ abrir: async (url) => void abiertas.push(url) });
    const { usuario } = escribir();
    await usuario.click(screen.getByRole('button', { name: 'Registrate' }));
    await usuario.click(screen.getByRole('button', { name: 'Olvidé mi contraseña' }));
    expect(abiertas).toEqual(['/register', '/forgot-password']);
    // Opening these pages goes through the browser service alone and sends no API request.
    expect(pedidos).toEqual([]);
  });
});
