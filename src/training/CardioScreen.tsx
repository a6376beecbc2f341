import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function CardioScreen() {
  return <PantallaProvisoria titulo="Cardio" />;
}
