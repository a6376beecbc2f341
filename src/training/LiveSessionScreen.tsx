import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function LiveSessionScreen() {
  return <PantallaProvisoria titulo="Sesión en vivo" />;
}
