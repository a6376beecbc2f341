import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function StatsScreen() {
  return <PantallaProvisoria titulo="Estadísticas" />;
}
