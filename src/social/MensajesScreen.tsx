import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function MensajesScreen() {
  return <PantallaProvisoria titulo="Mensajes" />;
}
