import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function HistoryScreen() {
  return <PantallaProvisoria titulo="Historial" />;
}
