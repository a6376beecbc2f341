import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function MoreScreen() {
  return <PantallaProvisoria titulo="Más" />;
}
