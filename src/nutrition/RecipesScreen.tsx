import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function RecipesScreen() {
  return <PantallaProvisoria titulo="Recetas" />;
}
