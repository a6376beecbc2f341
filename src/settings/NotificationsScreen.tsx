import { PantallaProvisoria } from '../core/ui/PantallaProvisoria';

export function NotificationsScreen() {
  return <PantallaProvisoria titulo="Notificaciones" />;
}
