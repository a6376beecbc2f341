import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function AmigosScreen() {
  return <PantallaProvisoria titulo="Amigos" />;
}
