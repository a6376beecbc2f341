import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function ProfileScreen() {
  return <PantallaProvisoria titulo="Perfil" />;
}
