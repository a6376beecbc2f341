/*
 * Shows the sign-in form and turns the result of an attempt into what the user sees next.
 * Submitting clears what the previous attempt left, waits for the sign-in call, then shows its
 * error and, for an unconfirmed account, a button that resends the confirmation. Registration and
 * password recovery are not handled here: they open as server pages outside the app. All the state
 * is local to the component, so it is lost when the screen unmounts.
 */
import { useId, useState, type FormEvent } from 'react';
import { apiRequest } from '../core/data/api';
import { ERROR_INESPERADO, ERROR_SIN_CONEXION, iniciarSesion } from '../core/data/auth';
import { useFormatos } from '../core/text/formatos';
import { SERVER_BASE_URL } from '../core/data/storage';
import { navegador } from '../core/platform/browser';
import { Button, Card, cn, Field, InsigniaDelRayo, Input, PasswordInput, TEXTO_DE_ACENTO } from '../core/ui';

/** The screen's own failure texts; a server's refusal is shown in its own words. */
const ERRORES_PROPIOS: ReadonlySet<string> = new Set([ERROR_SIN_CONEXION, ERROR_INESPERADO]);

/**
 * Worded as a condition, so the same sentence fits an unknown address, a confirmed account and a
 * failed request.
 */
export const NOTA_DE_REENVIO =
  'Si la cuenta existe y falta confirmarla, te reenviamos el enlace. Revisá tu correo.';

/** Opens one of the server's own pages in the system browser (a new tab in the browser build). */
export async function abrirPaginaDelServidor(ruta: '/register' | '/forgot-password'): Promise<void> {
  const url = `${SERVER_BASE_URL}${ruta}`;
  // A rejection from the browser service ends here and falls back to a plain new window. The
  // buttons drop the returned promise, so an error let through would go unhandled.
  try {
    await navegador.abrir(url);
  } catch {
    // With noopener the opened page gets no reference back to this window.
    window.open(url, '_blank', 'noopener');
  }
}

export function LoginScreen() {
  const { t } = useFormatos();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [enCurso, setEnCurso] = useState(false);
  // Holds the untranslated text. Whether to translate it is decided at render by looking it up
  // among the screen's own errors, so storing a translated text here would break that lookup.
  const [error, setError] = useState<string | null>(null);
  const [reenviar, setReenviar] = useState(false);
  const [nota, setNota] = useState(false);
  // Links the password field to the error paragraph, so a screen reader reads the error as the
  // field's description.
  const idDelError = useId();

  // Spaces count as filled in: the server answers for a blank e-mail.
  const vacio = email === '' || password === '';

  async function entrar(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the button's disabled condition, so a submit event that does not come from the
    // button cannot start an empty or second attempt.
    if (vacio || enCurso) return;
    setEnCurso(true);
    // Cleared before the wait, so an old error, resend button or note is not taken for the answer
    // to the attempt in progress.
    setError(null);
    setReenviar(false);
    setNota(false);
    // Only the e-mail is trimmed; spaces in a password are sent as typed. An e-mail of three
    // spaces passes the check above and goes out empty, for the server to refuse.
    const resultado = await iniciarSesion(email.trim(), password);
    // A lost connection also comes back as a result with ok false, so this one line frees the
    // button after success and failure alike.
    setEnCurso(false);
    if (!resultado.ok) {
      setError(resultado.error);
      // With 'email_not_verified' the resend button joins the error; with another code, such as
      // 'invalid_credentials', the error stands alone.
      setReenviar(resultado.code === 'email_not_verified');
    }
  }

  // Sends the address that is in the field at the click, trimmed in the same way as for the
  // sign-in.
  async function reenviarConfirmacion() {
    try {
      await apiRequest('/auth/resend-verification', {
        method: 'POST',
        body: { email: email.trim() },
        auth: false,
      });
    } catch {
      // The note is the same whatever the server said: it must not tell whether the account exists.
    }
    // Placed after the try, not inside it, so it runs whether the request succeeded or threw.
    setNota(true);
  }

  return (
    <div className="flex min-h-dvh flex-col items-center justify-center px-5 pt-[calc(var(--safe-top)+1.5rem)] pb-8">
      <div className="flex w-full max-w-sm flex-col gap-6">
        <div className="flex flex-col items-center gap-3 text-center">
          <div className="flex items-center gap-3">
            <InsigniaDelRayo />
            <span className="text-3xl font-extrabold tracking-tight text-foreground">
              Kestro
              <span className={cn(TEXTO_DE_ACENTO, '[text-shadow:var(--glow)]')}>Fit</span>
            </span>
          </div>
          <p className="text-sm font-medium tracking-wide text-muted">{t('Entrená · Comé · Progresá')}</p>
        </div>

        <Card className="p-5">
          <form className="flex flex-col gap-4" onSubmit={entrar} noValidate>
            <Field label={t('Email')}>
              {/* A text field with the e-mail keyboard: an e-mail field would drop the spaces the trim is for. */}
              <Input
                inputMode="email"
                autoComplete="email"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="next"
                placeholder={t('tu@email.com')}
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
            </Field>
            <Field label={t('Contraseña')}>
              <PasswordInput
                autoComplete="current-password"
                enterKeyHint="send"
                placeholder={t('••••••••')}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                aria-invalid={error ? true : undefined}
                aria-describedby={error ? idDelError : undefined}
              />
            </Field>
            {error && (
              <p id={idDelError} role="alert" className="text-sm font-medium text-danger">
                {ERRORES_PROPIOS.has(error) ? t(error) : error}
              </p>
            )}
            {reenviar && (
              <Button variant="secondary" className="w-full" onClick={() => void reenviarConfirmacion()}>
                {t('Reenviar correo de confirmación')}
              </Button>
            )}
            {nota && <p className="text-sm text-muted">{NOTA_DE_REENVIO}</p>}
            <Button type="submit" big className="w-full" disabled={vacio || enCurso}>
              {enCurso ? 'Ingresando...' : 'Entrar'}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              className="self-center text-muted"
              onClick={() => void abrirPaginaDelServidor('/forgot-password')}
            >
              {t('Olvidé mi contraseña')}
            </Button>
          </form>
        </Card>

        <div className="flex items-center justify-center gap-1 text-sm text-muted">
          <span>{t('¿No tenés cuenta?')}</span>
          <Button variant="link" size="sm" onClick={() => void abrirPaginaDelServidor('/register')}>
            {t('Registrate')}
          </Button>
        </div>
        <p className="text-center text-xs text-muted">
          {t('La cuenta se crea y se verifica desde la web; después ingresás acá.')}
        </p>
      </div>
    </div>
  );
}
