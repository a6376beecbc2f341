import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function Rm1Screen() {
  return <PantallaProvisoria titulo="1RM" />;
}
