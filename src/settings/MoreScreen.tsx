import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function MoreScreen() {
  return <PantallaProvisoria titulo="Más" />;
}
