import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function AyudaScreen() {
  return <PantallaProvisoria titulo="Ayuda" />;
}
