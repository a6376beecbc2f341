import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function TrainScreen() {
  return <PantallaProvisoria titulo="Entrenar" />;
}
