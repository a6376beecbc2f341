// Keeps the screen lit during a workout through the web view's screen wake lock. The browser drops the lock
// whenever the page is hidden, so it is asked for again each time the page becomes visible.
import { useEffect } from 'react';

interface CandadoDePantalla {
  released?: boolean;
  release(): Promise<void>;
  addEventListener?(tipo: 'release', escucha: () => void): void;
}

interface ConCandado {
  wakeLock?: { request(tipo: 'screen'): Promise<CandadoDePantalla> };
}

export function usePantallaEncendida(encendida: boolean): void {
  useEffect(() => {
    const servicio = (typeof navigator !== 'undefined' ? (navigator as Navigator & ConCandado) : undefined)?.wakeLock;
    if (!encendida || !servicio) return;
    let activo = true;
    let candado: CandadoDePantalla | null = null;
    let pidiendo = false;

    const pedir = () => {
      if (!activo || pidiendo || (candado && !candado.released) || document.visibilityState === 'hidden') return;
      let pedido: Promise<CandadoDePantalla>;
      try {
        pedido = servicio.request('screen');
      } catch {
        return;
      }
      pidiendo = true;
      pedido.then(
        (c) => {
          pidiendo = false;
          if (!activo) {
            c.release().catch(() => undefined);
            return;
          }
          candado = c;
          c.addEventListener?.('release', () => {
            if (candado === c) candado = null;
          });
        },
        () => {
          pidiendo = false;
          // Refused (battery saver, no permission): the screen simply may turn off.
        },
      );
    };
    const alCambiarVisibilidad = () => {
      if (document.visibilityState === 'visible') pedir();
    };

    pedir();
    document.addEventListener('visibilitychange', alCambiarVisibilidad);
    return () => {
      activo = false;
      document.removeEventListener('visibilitychange', alCambiarVisibilidad);
      candado?.release().catch(() => undefined);
      candado = null;
    };
  }, [encendida]);
}
