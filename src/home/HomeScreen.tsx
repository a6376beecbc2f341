import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function HomeScreen() {
  return <PantallaProvisoria titulo="Inicio" />;
}
