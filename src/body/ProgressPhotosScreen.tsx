import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function ProgressPhotosScreen() {
  return <PantallaProvisoria titulo="Fotos de progreso" />;
}
