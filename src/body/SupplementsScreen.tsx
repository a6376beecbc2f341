import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function SupplementsScreen() {
  return <PantallaProvisoria titulo="Suplementos" />;
}
