import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function DesafiosScreen() {
  return <PantallaProvisoria titulo="Desafíos" />;
}
