import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function AssistantScreen() {
  return <PantallaProvisoria titulo="Asistente IA" />;
}
