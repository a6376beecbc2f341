import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function SettingsScreen() {
  return <PantallaProvisoria titulo="Ajustes" />;
}
