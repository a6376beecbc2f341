import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function TrainScreen() {
  return <PantallaProvisoria titulo="Entrenar" />;
}
