import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function CardioScreen() {
  return <PantallaProvisoria titulo="Cardio" />;
}
