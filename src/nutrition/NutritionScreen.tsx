import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function NutritionScreen() {
  return <PantallaProvisoria titulo="Nutrición" />;
}
