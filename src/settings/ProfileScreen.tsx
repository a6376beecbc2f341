import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function ProfileScreen() {
  return <PantallaProvisoria titulo="Perfil" />;
}
