import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function PlanSemanalScreen() {
  return <PantallaProvisoria titulo="Plan semanal" />;
}
