import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function FoodsScreen() {
  return <PantallaProvisoria titulo="Alimentos" />;
}
