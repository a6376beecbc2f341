import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function DesafioDetalleScreen() {
  return <PantallaProvisoria titulo="Desafío" />;
}
