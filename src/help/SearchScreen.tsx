import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function SearchScreen() {
  return <PantallaProvisoria titulo="Buscar" />;
}
