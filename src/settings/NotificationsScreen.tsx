import { PantallaProvisoria } from '../core/shell/PantallaProvisoria';

export function NotificationsScreen() {
  return <PantallaProvisoria titulo="Notificaciones" />;
}
