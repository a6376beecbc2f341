import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function HistoryScreen() {
  return <PantallaProvisoria titulo="Historial" />;
}
