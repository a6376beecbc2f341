// The sign-in screen as a module of its own, so a returning user's start downloads none of it.
import { prepararClases } from '../core/ui/cn';
import { Toasts } from '../core/ui/toast';
import { LoginScreen } from './LoginScreen';

export function Ingreso() {
  prepararClases();
  return (
    <>
      <Toasts />
      <LoginScreen />
    </>
  );
}
