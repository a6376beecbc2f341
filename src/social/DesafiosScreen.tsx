import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function DesafiosScreen() {
  return <PantallaProvisoria titulo="Desafíos" />;
}
