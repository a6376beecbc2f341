import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function ProgressScreen() {
  return <PantallaProvisoria titulo="Progreso" />;
}
