import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function DesafioDetalleScreen() {
  return <PantallaProvisoria titulo="Desafío" />;
}
