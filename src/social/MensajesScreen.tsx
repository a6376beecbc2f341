import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function MensajesScreen() {
  return <PantallaProvisoria titulo="Mensajes" />;
}
