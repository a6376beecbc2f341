import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function SupplementsScreen() {
  return <PantallaProvisoria titulo="Suplementos" />;
}
