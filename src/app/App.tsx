import { startTransition, useEffect, useState, type ComponentType } from 'react';
import './enlaces';
import { apiRequest } from '../core/data/api';
import { authStore, restaurarAutenticacion } from '../core/data/auth';
import { iniciarApariencia } from '../core/ui/theme';
import { bootstrapStore, loadBootstrap, useStore } from '../core/data/store';
import { cambiosRecuperados, mensajeDeCambiosRecuperados } from '../core/data/storage';
import { iniciarSincronizacion, nuevoUuid, syncNow, syncQueue } from '../core/data/sync';
import { fechaDeHoyEnZona } from '../core/text/fechas';
import { cederAlNavegador } from '../core/ui/ceder';
import { trasElContenido } from '../core/ui/contenido-pintado';
import { moduloAparte } from '../core/ui/modulo-aparte';
import { hojaDeEstilosLista } from '../core/ui/hoja-de-estilos';
import { rutaDeSeccion, seccionValida } from '../core/ui/navegacion';
import { isNative } from '../core/platform/native';
import { workoutNotif } from '../core/platform/workout-notif';
import { alVolverAlFrente } from '../core/platform/app-lifecycle';
import {
  entrenamientoActivo,
  hayFinSinConfirmar,
  restaurarEntrenamiento,
  retomarEntrenamiento,
  retomarSesionEnCurso,
} from '../training/entrenamiento-activo';
import { PantallaDeArranque } from './PantallaDeArranque';
import { pedirPantallaDeLaRuta, precargarPantallas } from './pantallas';

/** The whole start-up never holds the user longer than this. */
export const LIMITE_DEL_ARRANQUE_MS = 8000;
/** How long the entry waits for the server's bootstrap answer (the cached copy is already shown). */
export const ESPERA_DEL_BOOTSTRAP_MS = 2500;
/** The live notices and the session watcher wait at most this long for the first screen's content. */
export const ESPERA_DE_LOS_AVISOS_MS = 2000;

const FALLO_DEL_ARRANQUE = 'el arranque falló; se entra igual';

// What only the signed-in app or the sign-in screen draws, and what runs only on the phone or only now and then,
// lives in modules of their own: the main module is the start-up alone.
/** A module fetched apart (see `moduloAparte`) that, when it did not arrive, is asked again less and less often. */
function conReintentos<T>(importar: () => Promise<T>) {
  const modulo = moduloAparte(importar);
  const reintentar = async (): Promise<T> => {
    for (let espera = 1000; ; espera = Math.min(espera * 2, 10_000)) {
      try {
        return await modulo.cargar();
      } catch {
        await new Promise((r) => setTimeout(r, espera));
      }
    }
  };
  return { ...modulo, conReintentos: reintentar };
}

const marco = conReintentos(() => import('./MarcoFirmado'));
const ingreso = conReintentos(() => import('./Ingreso'));
const cargarMarco = marco.cargar;
const cargarIngreso = ingreso.cargar;

/** The component of a module fetched apart; null (the start-up picture stays) until it is in. */
function useComponenteAparte<T>(
  modulo: ReturnType<typeof conReintentos<T>>,
  elegir: (m: T) => ComponentType,
  activo: boolean,
): ComponentType | null {
  const [, setLlegado] = useState(0);
  const cargado = modulo.cargado();
  useEffect(() => {
    if (!activo || cargado) return;
    let vivo = true;
    // Drawn as a transition: the frame or the sign-in screen is long to draw, and so it yields between pieces.
    void modulo.conReintentos().then(() => vivo && startTransition(() => setLlegado((n) => n + 1)));
    return () => {
      vivo = false;
    };
  }, [activo, cargado, modulo]);
  return activo && cargado ? elegir(cargado) : null;
}
const cargarDashboard = async () => (await import('../core/services/dashboard')).cargarDashboard();
const toast: typeof import('../core/ui/toast').toast = (...args) =>
  void import('../core/ui/toast').then((m) => m.toast(...args));

// Only the phone runs downloaded bundles; the check is fetched there alone.
const buscarActualizacion = async () => (await import('../settings/actualizacion-ota')).buscarActualizacion();

/** Opens the user's start section, only when the app was opened on its root. */
export function pantallaInicialDelUsuario(): void {
  const hash = window.location.hash;
  if (hash !== '' && hash !== '#' && hash !== '#/') return;
  const clave = seccionValida(bootstrapStore.get().data?.preferences?.navConfig?.inicial, 'app');
  if (clave === 'inicio') return;
  window.location.hash = `#${rutaDeSeccion(clave, 'app')}`;
}

/** The smart reminders for today, from the facts the server computes for the phone's own date. */
export async function actualizarAvisosInteligentes(): Promise<void> {
  const { sincronizarAvisosInteligentes } = await import('../core/services/notifications');
  await sincronizarAvisosInteligentes((hoy) => apiRequest(`/reminders/smart?hoy=${encodeURIComponent(hoy)}`));
}

const sinEsperar = (tarea: () => Promise<unknown>) => {
  try {
    tarea().catch(() => undefined);
  } catch {
    // A start that throws at once is ignored like a later failure.
  }
};

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * One awaited step. Its failure is logged and the next step still runs: a failed look or update log must not
 * keep the sign-in from being restored nor the queue from being sent.
 */
async function paso(tarea: () => unknown): Promise<void> {
  // Each step in a task of its own where the browser can yield: back to back they made one long task.
  const cedido = cederAlNavegador();
  if (cedido) await cedido;
  try {
    await tarea();
  } catch (error) {
    console.error(FALLO_DEL_ARRANQUE, error);
  }
}

async function recordatoriosDeSuplementos(): Promise<void> {
  const suplementos = bootstrapStore.get().data?.supplements;
  if (!Array.isArray(suplementos)) return;
  const notificaciones = await import('../core/services/notifications');
  sinEsperar(() =>
    notificaciones.syncStockReminders(
      suplementos.map((s) => ({ id: s.id, name: s.name, daysRemaining: s.daysRemaining, status: s.status })),
    ),
  );
  sinEsperar(() => notificaciones.rescheduleAll(suplementos.map((s) => ({ id: s.id, name: s.name }))));
}

/** The start-up itself loaded the bootstrap for the stored sign-in (true until that sign-in ends). */
let cargadoEnElArranque = false;

async function secuenciaDeArranque(): Promise<void> {
  if (isNative()) {
    await paso(async () => {
      const registro = await import('../core/services/ota-log');
      await registro.iniciarRegistroDeActualizaciones().catch(() => undefined);
      sinEsperar(registro.avisarArranqueCorrecto);
    });
    sinEsperar(buscarActualizacion);
  }
  await paso(iniciarApariencia);
  await paso(restaurarAutenticacion);
  // The screen to draw first is fetched now, while the rest of the start-up and the server's answers run.
  if (authStore.get().status === 'authenticated') {
    cargarMarco().catch(() => undefined);
    pedirPantallaDeLaRuta();
  } else cargarIngreso().catch(() => undefined);
  await paso(restaurarEntrenamiento);
  // The workout notification exists only on the phone; the browser fetches nothing for it.
  if (workoutNotif())
    await paso(async () =>
      (await import('../training/notificacion-de-entrenamiento')).escucharNotificacionDeEntrenamiento(),
    );
  await paso(iniciarSincronizacion);
  // Only a finish still waiting for the server needs the finish code at start-up.
  await paso(async () => {
    if (await hayFinSinConfirmar())
      sinEsperar(async () => (await import('../training/fin-de-sesion')).restaurarFinSinConfirmar());
  });
  await paso(() => {
    const texto = mensajeDeCambiosRecuperados(cambiosRecuperados);
    if (texto) toast(texto, 'success');
  });
  if (authStore.get().status !== 'authenticated') return;

  if (isNative()) {
    sinEsperar(async () => {
      const apkVersion = await (await import('../core/services/actualizaciones')).versionDeLaApp();
      await apiRequest('/app-version', { method: 'POST', body: { apkVersion } });
    });
  }
  cargadoEnElArranque = true;
  const dejar = authStore.subscribe((a) => {
    if (a.status === 'authenticated') return;
    cargadoEnElArranque = false;
    dejar();
  });
  // The reminders are set up once the first screen's content painted (2 s at most): they are not part of it.
  const trasLaPrimeraPantalla = (tarea: () => Promise<unknown>) =>
    sinEsperar(() => trasElContenido(ESPERA_DE_LOS_AVISOS_MS).then(tarea));
  const bootstrap = loadBootstrap()
    .then(() => {
      sinEsperar(retomarSesionEnCurso);
      trasLaPrimeraPantalla(recordatoriosDeSuplementos);
    })
    .catch(() => undefined);
  trasLaPrimeraPantalla(async () => (await import('../core/services/notifications')).syncAiReminders());
  trasLaPrimeraPantalla(actualizarAvisosInteligentes);
  await Promise.race([bootstrap, esperar(ESPERA_DEL_BOOTSTRAP_MS)]);
}

let arranque: Promise<void> | null = null;

/**
 * Runs the start-up sequence once per page and resolves when the app may be entered: when the sequence
 * ended, failed or ran out of its 8000 ms. A sequence still running then is not cancelled.
 */
function arrancarUnaVez(): Promise<void> {
  arranque ??= new Promise<void>((listo) => {
    let entrado = false;
    const entrar = () => {
      if (entrado) return;
      entrado = true;
      clearTimeout(temporizador);
      if (authStore.get().status === 'loading') authStore.set({ status: 'anonymous', user: null });
      listo();
      precargarPantallas();
      pantallaInicialDelUsuario();
    };
    const temporizador = setTimeout(entrar, LIMITE_DEL_ARRANQUE_MS);
    secuenciaDeArranque()
      .catch((error: unknown) => console.error(FALLO_DEL_ARRANQUE, error))
      .finally(entrar);
  });
  return arranque;
}

/** A workout started or finished on another device, while signed in. */
function seguirSesionesDeOtrosDispositivos(): () => void {
  let activo = true;
  let dejar: (() => void) | null = null;
  import('../training/sesion-en-vivo').then(
    ({ escucharCambiosDeSesion }) => {
      if (!activo) return;
      dejar = escucharCambiosDeSesion(({ sessionId, motivo }) => {
        const local = entrenamientoActivo.get();
        if ((motivo === 'iniciada' || motivo === 'estado') && !local)
          sinEsperar(() => retomarEntrenamiento(sessionId));
        else if (motivo === 'finalizada' && local?.id === sessionId)
          sinEsperar(async () =>
            (await import('../training/fin-de-sesion')).revisarEntrenamientoEnServidor(),
          );
      });
    },
    () => undefined,
  );
  return () => {
    activo = false;
    dejar?.();
  };
}

/** Water logged on the home-screen widget while the app was closed is queued, then the widget is fed. */
async function recogerAguaDelWidget(): Promise<void> {
  const widget = await import('../core/services/widget');
  const ml = await widget.aguaPendienteDelWidget();
  if (ml > 0) {
    await syncQueue.enqueue('water_add', { clientOpId: nuevoUuid(), date: fechaDeHoyEnZona(), amountMl: ml });
    sinEsperar(syncNow);
    sinEsperar(cargarDashboard);
  }
  await widget.alimentarWidgetDeInicio();
}

export function App() {
  const [ready, setReady] = useState(false);
  const { status } = useStore(authStore);

  useEffect(() => {
    let montado = true;
    // The app's stylesheet is in before the start-up picture gives way (it never blocked the first paint).
    void Promise.all([arrancarUnaVez(), hojaDeEstilosLista()]).then(() => {
      // The first drawing of the app is long (the home with its cards, or a screen with a long list): as a
      // transition it yields to the browser between pieces, so a tap or a paint never waits for all of it.
      if (montado) startTransition(() => setReady(true));
    });
    return () => {
      montado = false;
    };
  }, []);

  // Signed in after the sign-in screen: fresh bootstrap data, then a session in progress. At a start with a
  // stored sign-in the start-up sequence has just done both: the home's load asks the server once.
  useEffect(() => {
    if (!ready || status !== 'authenticated') return;
    if (!cargadoEnElArranque) sinEsperar(() => loadBootstrap().then(retomarSesionEnCurso));
    if (isNative()) sinEsperar(recogerAguaDelWidget);
  }, [ready, status]);

  useEffect(() => {
    if (status !== 'authenticated') return;
    let activo = true;
    let parar: (() => void) | null = null;
    let dejarDeSeguir: (() => void) | null = null;
    // Neither the notices nor the watcher is part of the first screen: they start once it painted (2 s at most).
    void trasElContenido(ESPERA_DE_LOS_AVISOS_MS).then(() => {
      if (!activo) return;
      import('../core/services/avisos-en-vivo').then(
        ({ escucharAvisos }) => {
          if (activo) parar = escucharAvisos();
        },
        () => undefined,
      );
      dejarDeSeguir = seguirSesionesDeOtrosDispositivos();
    });
    return () => {
      activo = false;
      parar?.();
      dejarDeSeguir?.();
    };
  }, [status]);

  useEffect(() => {
    if (!isNative()) return;
    return alVolverAlFrente(() => {
      if (authStore.get().status !== 'authenticated') return;
      sinEsperar(async () => (await import('../core/services/notifications')).syncAiReminders());
      sinEsperar(actualizarAvisosInteligentes);
      sinEsperar(cargarDashboard);
      sinEsperar(loadBootstrap);
    });
  }, []);

  const entrado = ready && status !== 'loading';
  const Marco = useComponenteAparte(marco, (m) => m.MarcoFirmado, entrado && status === 'authenticated');
  const Ingreso = useComponenteAparte(ingreso, (m) => m.Ingreso, entrado && status === 'anonymous');
  const Vista = Marco ?? Ingreso;

  if (!entrado) return <PantallaDeArranque />;
  // While its module arrives the start-up picture stays, the same one the page showed from its first paint.
  return Vista ? <Vista /> : <PantallaDeArranque />;
}
