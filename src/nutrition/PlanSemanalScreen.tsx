import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function PlanSemanalScreen() {
  return <PantallaProvisoria titulo="Plan semanal" />;
}
