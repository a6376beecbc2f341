import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function WorkoutsScreen() {
  return <PantallaProvisoria titulo="Rutinas" />;
}
