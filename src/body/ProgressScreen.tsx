import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function ProgressScreen() {
  return <PantallaProvisoria titulo="Progreso" />;
}
