import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function ConversacionScreen() {
  return <PantallaProvisoria titulo="Conversación" />;
}
