import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function RecipesScreen() {
  return <PantallaProvisoria titulo="Recetas" />;
}
