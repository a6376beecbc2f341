import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function ExpensesScreen() {
  return <PantallaProvisoria titulo="Gastos" />;
}
