// The first-run permissions screen: shown once, to a signed-in person whose notifications are not allowed yet,
// and never swapped in under someone already using the app (then it waits for the app's next return).
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { alVolverAlFrente } from '../core/platform/app-lifecycle';
import { permisosDelDispositivo } from '../core/platform/permisos';
import { CLAVE_PERMISOS_HECHOS, ESPERA_DE_PERMISOS_MS } from '../core/services/actualizaciones';
import { useFormatos } from '../core/text/formatos';
import { revisarPermisos, TODOS_SIN_DECIDIR, type EstadosDePermisos } from './permisos-de-inicio';

// The screen itself is fetched only for the few starts that show it.
const PantallaDePermisos = lazy(() =>
  import('./PantallaDePermisos').then((m) => ({ default: m.PantallaDePermisos })),
);

export function PrimerArranquePermisos({ children }: { children: ReactNode }) {
  const [listo, setListo] = useState(() => !permisosDelDispositivo().disponible());
  const [mostrando, setMostrando] = useState(false);
  const [estados, setEstados] = useState<EstadosDePermisos>(TODOS_SIN_DECIDIR);

  useEffect(() => {
    if (!permisosDelDispositivo().disponible()) return;
    let vivo = true;
    // Set once the app was let through while the decision was still out, and any tap or key after that.
    let dejoPasar = false;
    let enUso = false;
    let dejarDeEsperar: (() => void) | null = null;
    const usar = () => {
      if (dejoPasar) enUso = true;
    };
    window.addEventListener('pointerdown', usar, true);
    window.addEventListener('keydown', usar, true);
    const temporizador = setTimeout(() => {
      dejoPasar = true;
      setListo(true);
    }, ESPERA_DE_PERMISOS_MS);
    const terminar = () => {
      clearTimeout(temporizador);
      window.removeEventListener('pointerdown', usar, true);
      window.removeEventListener('keydown', usar, true);
    };
    void (async () => {
      const hecho = await leerPreferencia(CLAVE_PERMISOS_HECHOS).catch(() => null);
      if (!vivo) return;
      if (hecho === true) return setListo(true);
      const r = await revisarPermisos();
      if (!vivo) return;
      if (r.notifications === 'granted') {
        await guardarPreferencia(CLAVE_PERMISOS_HECHOS, true).catch(() => undefined);
        return setListo(true);
      }
      setEstados(r);
      setListo(true);
      // Someone already at work in the app keeps it; the screen comes when the app is next brought back.
      if (enUso) {
        dejarDeEsperar = alVolverAlFrente(() => {
          dejarDeEsperar?.();
          dejarDeEsperar = null;
          if (vivo) setMostrando(true);
        });
      } else setMostrando(true);
    })().finally(terminar);
    return () => {
      vivo = false;
      terminar();
      dejarDeEsperar?.();
    };
  }, []);

  // While the screen is up, a return from the phone's settings reads every permission again.
  useEffect(() => {
    if (!mostrando) return;
    return alVolverAlFrente(() => {
      void revisarPermisos().then(setEstados);
    });
  }, [mostrando]);

  const continuar = useCallback(() => {
    void guardarPreferencia(CLAVE_PERMISOS_HECHOS, true).catch(() => undefined);
    setMostrando(false);
  }, []);

  if (!listo) return <PantallaDeEspera />;
  if (mostrando)
    return (
      <Suspense fallback={<PantallaDeEspera />}>
        <PantallaDePermisos estados={estados} setEstados={setEstados} onContinuar={continuar} />
      </Suspense>
    );
  return <>{children}</>;
}

function PantallaDeEspera() {
  const { t } = useFormatos();
  return <div className="grid min-h-dvh place-items-center text-muted">{t('Cargando…')}</div>;
}
