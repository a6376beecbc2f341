// The first-run permissions screen: shown once, to a signed-in person whose notifications are not allowed yet,
// and never swapped in under someone already using the app (then it waits for the app's next return).
import { lazy, startTransition, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { guardarPreferencia, leerPreferencia } from '../core/data/storage';
import { alVolverAlFrente } from '../core/platform/app-lifecycle';
import { permisosDelDispositivo } from '../core/platform/permisos';
import { bootstrapStore } from '../core/data/store';
import type { BootstrapData } from '../core/data/types';
import { isNative } from '../core/platform/native';
import {
  AVISO_PERMISOS_DEL_NAVEGADOR,
  CLAVE_PERMISOS_HECHOS,
  ESPERA_DE_PERMISOS_MS,
} from '../core/services/actualizaciones';
import { avisosVistosDe, marcarAvisoVisto } from '../core/services/AvisoPrimeraVez';
import { useFormatos } from '../core/text/formatos';
import { revisarPermisos, TODOS_SIN_DECIDIR, type EstadosDePermisos } from './permisos-de-inicio';

// The screen itself is fetched only for the few starts that show it.
const PantallaDePermisos = lazy(() =>
  import('./PantallaDePermisos').then((m) => ({ default: m.PantallaDePermisos })),
);

/** The account's data once loaded (the kept copy counts); null when the load ended without any. */
function datosDeLaCuenta(): Promise<BootstrapData | null> {
  return new Promise((listo) => {
    const ver = () => {
      const s = bootstrapStore.get();
      if (s.data) listo(s.data);
      else if (!s.loading) listo(null);
      else return false;
      return true;
    };
    if (ver()) return;
    const dejar = bootstrapStore.subscribe(() => {
      if (ver()) dejar();
    });
  });
}

/**
 * Whether this person already passed the screen: on the phone its own flag; in a browser also the mark kept with
 * the account, so a new sign-in on any browser does not bring it back. Data that could not be loaded count as seen.
 */
async function yaPaso(): Promise<boolean> {
  const hecho = await leerPreferencia(CLAVE_PERMISOS_HECHOS).catch(() => null);
  if (hecho === true || isNative()) return hecho === true;
  const datos = await datosDeLaCuenta();
  return !datos || avisosVistosDe(datos.preferences?.avisosVistos).includes(AVISO_PERMISOS_DEL_NAVEGADOR);
}

async function marcarPaso(): Promise<void> {
  await guardarPreferencia(CLAVE_PERMISOS_HECHOS, true).catch(() => undefined);
  if (!isNative()) await marcarAvisoVisto(AVISO_PERMISOS_DEL_NAVEGADOR);
}

export function PrimerArranquePermisos({ children }: { children: ReactNode }) {
  const [listo, setListoYa] = useState(() => !permisosDelDispositivo().disponible());
  // Letting the app through draws the whole frame and its first screen: as a transition, in pieces.
  const setListo = (valor: boolean) => startTransition(() => setListoYa(valor));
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
      const hecho = await yaPaso();
      if (!vivo) return;
      if (hecho) return setListo(true);
      const r = await revisarPermisos();
      if (!vivo) return;
      if (r.notifications === 'granted') {
        await marcarPaso();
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
    void marcarPaso();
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
