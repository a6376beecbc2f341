/*
 * A look that fails to load doesn't block the app: the error is logged, and both outcomes lead to
 * the layout and the background fetch.
 */
import { useEffect, useState } from 'react';
import { iniciarApariencia } from '../theme';
import { AppLayout } from './AppLayout';
import { PantallaDeArranque } from './PantallaDeArranque';
import { precargarPantallas } from './pantallas';

/** The root: the start-up screen until the saved look is applied, then the layout. */
export function App() {
  const [listo, setListo] = useState(false);

  useEffect(() => {
    let vivo = true;
    iniciarApariencia()
      .catch((error: unknown) => console.error('el arranque falló; se entra igual', error))
      .finally(() => {
        // After an unmount, a late finish neither sets state nor starts the preload.
        if (!vivo) return;
        setListo(true);
        precargarPantallas();
      });
    return () => {
      vivo = false;
    };
  }, []);

  return listo ? <AppLayout /> : <PantallaDeArranque />;
}
