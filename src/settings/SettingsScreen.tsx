import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function SettingsScreen() {
  return <PantallaProvisoria titulo="Ajustes" />;
}
