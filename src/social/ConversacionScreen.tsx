import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function ConversacionScreen() {
  return <PantallaProvisoria titulo="Conversación" />;
}
