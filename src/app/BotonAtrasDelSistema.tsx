import { useEffect } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import { eventosDeLaApp } from '../core/platform/app-lifecycle';
import { volverAtras } from '../core/ui/navegacion-atras';
import { cerrarHojaSuperior } from '../core/ui';

/** One press of the phone's back button: the top sheet first, then the live workout, then history, and home minimises. */
export function atenderBotonAtras(pathname: string, navigate: NavigateFunction): void {
  if (cerrarHojaSuperior()) return;
  // Leaving the live screen keeps the workout running; the dock's pill leads back to it.
  if (pathname === '/live') void navigate('/');
  else if (pathname !== '/') volverAtras(navigate);
  else void eventosDeLaApp().minimizar();
}

/** No picture: listens to the hardware back button while the signed-in frame is shown. */
export function BotonAtrasDelSistema(): null {
  const location = useLocation();
  const navigate = useNavigate();
  const { pathname } = location;

  // Registered again on every change of route, so the handler always knows where the user is.
  useEffect(() => eventosDeLaApp().alPulsarAtras(() => atenderBotonAtras(pathname, navigate)), [location, pathname, navigate]);

  return null;
}
