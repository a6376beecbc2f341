import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function RecordsScreen() {
  return <PantallaProvisoria titulo="Récords" />;
}
