import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function SearchScreen() {
  return <PantallaProvisoria titulo="Buscar" />;
}
