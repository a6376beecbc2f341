import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function ExpensesScreen() {
  return <PantallaProvisoria titulo="Gastos" />;
}
