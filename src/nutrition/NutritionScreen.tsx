import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function NutritionScreen() {
  return <PantallaProvisoria titulo="Nutrición" />;
}
