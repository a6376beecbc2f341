// The back rule screens share with the hardware button: back one entry when there is one inside the app, else home.
import { useCallback } from 'react';
import { useNavigate, type NavigateFunction } from 'react-router';

/** True when the router's history index in the entry's state is a number above 0 (an app entry lies behind). */
export function hayEntradaAnterior(estado: unknown = typeof window === 'undefined' ? null : window.history.state): boolean {
  const idx = typeof estado === 'object' && estado !== null ? (estado as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && idx > 0;
}

/** Goes back one entry, or home when the app was entered here (a deep link, a notification, a reload). */
export function volverAtras(navigate: NavigateFunction): void {
  if (hayEntradaAnterior()) void navigate(-1);
  else void navigate('/');
}

export function useNavegacionAtras(): () => void {
  const navigate = useNavigate();
  return useCallback(() => volverAtras(navigate), [navigate]);
}
