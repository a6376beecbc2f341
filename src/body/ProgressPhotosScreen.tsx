import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function ProgressPhotosScreen() {
  return <PantallaProvisoria titulo="Fotos de progreso" />;
}
