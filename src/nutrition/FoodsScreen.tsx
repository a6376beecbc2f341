import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function FoodsScreen() {
  return <PantallaProvisoria titulo="Alimentos" />;
}
