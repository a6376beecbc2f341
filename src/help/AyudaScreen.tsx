import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function AyudaScreen() {
  return <PantallaProvisoria titulo="Ayuda" />;
}
