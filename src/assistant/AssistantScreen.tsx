import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function AssistantScreen() {
  return <PantallaProvisoria titulo="Asistente IA" />;
}
