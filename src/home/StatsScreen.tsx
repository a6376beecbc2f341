import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function StatsScreen() {
  return <PantallaProvisoria titulo="Estadísticas" />;
}
