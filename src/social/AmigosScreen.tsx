import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function AmigosScreen() {
  return <PantallaProvisoria titulo="Amigos" />;
}
