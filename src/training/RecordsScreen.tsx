import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function RecordsScreen() {
  return <PantallaProvisoria titulo="Récords" />;
}
