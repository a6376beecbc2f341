import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function Rm1Screen() {
  return <PantallaProvisoria titulo="1RM" />;
}
