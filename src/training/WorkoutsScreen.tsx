import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function WorkoutsScreen() {
  return <PantallaProvisoria titulo="Rutinas" />;
}
