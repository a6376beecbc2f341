// The profile's last two cards: changing the password and deleting the account. Online only; the server checks
// the password in both.
import { mensajeDeClave } from './rechazo-de-clave';
import { useState } from 'react';
import { apiRequest, setAccessToken } from '../core/data/api';
import { CLAVE_REFRESH_TOKEN, cerrarSesion } from '../core/data/auth';
import { guardarSeguro } from '../core/data/storage';
import { useFormatos } from '../core/text/formatos';
import { BotonesDeConfirmacion, Button, Card, Field, PasswordInput } from '../core/ui';
import { toast } from '../core/ui/toast';

/**
 * The field label states the same number as fixed text, so both have to change together.
 */
export const MINIMO_DE_CONTRASENA = 8;

/**
 * Changes the password and takes over the tokens that may come with the answer, so the session on
 * this phone can go on.
 */
export function TarjetaCambiarContrasena() {
  const { t } = useFormatos();
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [ocupado, setOcupado] = useState(false);
  // Spreading counts code points, not UTF-16 units: six letters and one emoji outside the basic
  // plane count as 7 and are refused, though the string's length is 8. The button and cambiar both
  // use this value.
  const puede = !ocupado && actual !== '' && [...nueva].length >= MINIMO_DE_CONTRASENA;

  async function cambiar() {
    if (!puede) return;
    // Makes puede false on the next render, which disables the button while the request runs.
    setOcupado(true);
    try {
      const r = await apiRequest<{ accessToken?: string; refreshToken?: string } | null>(
        '/auth/change-password',
        {
          method: 'POST',
          body: { currentPassword: actual, newPassword: nueva },
        },
      );
      // Later requests use the new token at once. An answer without one leaves the current token
      // in place.
      if (r?.accessToken) setAccessToken(r.accessToken);
      // True when there was nothing to store, or when storing worked. A false result doesn't undo
      // the change: the password is already new on the server, only this phone could not keep its
      // refresh token.
      const guardado = r?.refreshToken ? await guardarSeguro(CLAVE_REFRESH_TOKEN, r.refreshToken) : true;
      // Both fields are emptied only on success; after an error they keep their text for another
      // try.
      setActual('');
      setNueva('');
      // The second text is information and not an error, since the change itself went through.
      if (guardado) toast('Contraseña actualizada', 'success');
      else toast('Contraseña actualizada. En este teléfono vas a tener que entrar de nuevo.', 'info');
    } catch (err) {
      // The helper chooses the text from the error; this method supplies the wording for a wrong
      // password and for other failures.
      toast(
        mensajeDeClave(err, 'La contraseña actual no es correcta', 'No se pudo cambiar la contraseña'),
        'error',
      );
    } finally {
      setOcupado(false);
    }
  }

  return (
    <Card className="flex flex-col gap-3 p-4">
      <h2 className="text-base font-semibold">{t('Cambiar contraseña')}</h2>
      <div className="grid grid-cols-2 gap-3">
        <Field label={t('Actual')}>
          <PasswordInput
            value={actual}
            autoComplete="current-password"
            onChange={(e) => setActual(e.target.value)}
          />
        </Field>
        <Field label={t('Nueva (mín. 8)')}>
          <PasswordInput
            value={nueva}
            autoComplete="new-password"
            onChange={(e) => setNueva(e.target.value)}
          />
        </Field>
      </div>
      <Button variant="secondary" disabled={!puede} onClick={() => void cambiar()}>
        {ocupado ? 'Cambiando...' : t('Cambiar contraseña')}
      </Button>
    </Card>
  );
}

/**
 * Works in two steps: the first button only reveals the password field, and the request goes out
 * from the second.
 */
export function TarjetaEliminarCuenta() {
  const { t } = useFormatos();
  const [abierta, setAbierta] = useState(false);
  const [clave, setClave] = useState('');
  // Goes back to false only after a failure. While true it blocks both confirmation buttons.
  const [ocupado, setOcupado] = useState(false);

  // The order matters: the local sign-out starts after the server has accepted the deletion, so a
  // wrong password leaves the user signed in.
  async function eliminar() {
    // Guards against an empty password and against a second call during the first.
    if (clave === '' || ocupado) return;
    setOcupado(true);
    try {
      await apiRequest('/account/delete', { method: 'POST', body: { password: clave } });
    } catch (err) {
      toast(mensajeDeClave(err, 'La contraseña no es correcta', 'No se pudo desactivar la cuenta'), 'error');
      // Released by hand in this branch instead of in a finally, which would also free the buttons
      // during the sign-out. The form stays open with the password typed.
      setOcupado(false);
      return;
    }
    toast('Cuenta desactivada', 'success');
    // Stays busy: the sign-out takes the whole signed-in app away.
    await cerrarSesion();
  }

  return (
    <Card className="flex flex-col gap-3 border-danger/40 p-4">
      <h2 className="text-base font-semibold text-danger">{t('Eliminar cuenta')}</h2>
      <p className="text-sm text-muted">
        {t(
          'Desactiva tu cuenta y cierra la sesión en todos los dispositivos. Podés exportar tus datos antes desde Más → Estadísticas → Exportar.',
        )}
      </p>
      {!abierta ? (
        <Button variant="danger" onClick={() => setAbierta(true)}>
          {t('Eliminar mi cuenta')}
        </Button>
      ) : (
        <>
          <Field label={t('Confirmá con tu contraseña')}>
            <PasswordInput
              value={clave}
              autoFocus
              autoComplete="current-password"
              onChange={(e) => setClave(e.target.value)}
            />
          </Field>
          <BotonesDeConfirmacion
            confirmar={ocupado ? '...' : t('Eliminar')}
            onConfirmar={() => void eliminar()}
            onCancelar={() => setAbierta(false)}
            deshabilitado={ocupado || clave === ''}
            cancelarDeshabilitado={ocupado}
          />
        </>
      )}
    </Card>
  );
}
