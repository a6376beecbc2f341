// The over-the-air update log: a short local record of the updater's events, the plain-language status the
// settings screen shows, the bundle running now, the way back to the built-in bundle and the ready-bundle
// store the update prompt offers. Phone only: in the browser the start does nothing.
import { APP_VERSION } from '../data/storage';
import { borrarPreferencia, conTiempoLimite, guardarPreferencia, leerPreferencia } from '../data/storage';
import { createStore } from '../data/store';
import { preferences } from '../platform/preferences';
import { actualizador, type DatosDeEvento } from '../platform/updater';
import { compararVersiones, VERSION_INCLUIDA } from './actualizaciones';

export { versionActiva } from './actualizaciones';

export type TipoDeEvento =
  | 'descarga_inicio'
  | 'descarga_ok'
  | 'descarga_error'
  | 'instalada'
  | 'arranque_ok'
  | 'fallo'
  | 'vuelta_atras';

export interface EventoDeActualizacion {
  momento: number;
  tipo: TipoDeEvento;
  version?: string;
  detalle?: string;
}

export const CLAVE_DEL_HISTORIAL = 'ota-historial';
export const MAXIMO_DE_EVENTOS = 40;
const MAXIMO_DE_DETALLE = 160;
const SIETE_DIAS_MS = 10080 * 60_000;

export { VERSION_INCLUIDA };

let historial: EventoDeActualizacion[] = [];
let cargado: Promise<EventoDeActualizacion[]> | null = null;
const oyentes = new Set<(h: EventoDeActualizacion[]) => void>();

const TIPOS = new Set<string>([
  'descarga_inicio',
  'descarga_ok',
  'descarga_error',
  'instalada',
  'arranque_ok',
  'fallo',
  'vuelta_atras',
]);

function leerEventos(texto: string | null): EventoDeActualizacion[] {
  if (texto === null) return [];
  try {
    const v: unknown = JSON.parse(texto);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (e): e is EventoDeActualizacion =>
        typeof e === 'object' && e !== null && typeof e.momento === 'number' && TIPOS.has(e.tipo),
    );
  } catch {
    return [];
  }
}

/** The log, read once per app run (at most 2 s). */
export function cargarHistorial(): Promise<EventoDeActualizacion[]> {
  cargado ??= conTiempoLimite(() => preferences().get(CLAVE_DEL_HISTORIAL), null)
    .catch(() => null)
    .then((texto) => {
      historial = leerEventos(texto);
      return historial;
    });
  return cargado;
}

export const obtenerHistorial = (): EventoDeActualizacion[] => historial;

export function suscribirseAlHistorial(oyente: (h: EventoDeActualizacion[]) => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

function avisar(): void {
  for (const o of [...oyentes]) o(historial);
}

export async function borrarHistorial(): Promise<void> {
  historial = [];
  cargado = Promise.resolve(historial);
  await preferences()
    .remove(CLAVE_DEL_HISTORIAL)
    .catch(() => undefined);
  avisar();
}

export async function registrarEvento(tipo: TipoDeEvento, version?: string, detalle?: string): Promise<void> {
  await cargarHistorial();
  const evento: EventoDeActualizacion = { momento: Date.now(), tipo };
  if (version) evento.version = version;
  if (detalle) evento.detalle = detalle.slice(0, MAXIMO_DE_DETALLE);
  historial = [evento, ...historial].slice(0, MAXIMO_DE_EVENTOS);
  await guardarPreferencia(CLAVE_DEL_HISTORIAL, historial).catch(() => undefined);
  avisar();
}

const versionDe = (d: DatosDeEvento): string | undefined =>
  typeof d?.bundle?.version === 'string'
    ? d.bundle.version
    : typeof d?.version === 'string'
      ? d.version
      : undefined;

function textoDeFalla(d: DatosDeEvento): string | undefined {
  const e = d?.error;
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return typeof d?.message === 'string' ? d.message : undefined;
}

/** The start-up step: notes a roll-back the updater made, follows its events and records this start. */
export async function iniciarRegistroDeActualizaciones(): Promise<void> {
  const plugin = actualizador();
  if (!plugin) return;
  const log = await cargarHistorial();
  const instalada = log.find((e) => e.tipo === 'instalada');
  if (instalada?.version && compararVersiones(instalada.version, VERSION_INCLUIDA) > 0) {
    const arranco = log.some((e) => e.tipo === 'arranque_ok' && e.momento > instalada.momento);
    if (arranco && log[0]?.tipo !== 'vuelta_atras') await registrarEvento('vuelta_atras', APP_VERSION);
  }
  const seguir = (evento: Parameters<typeof plugin.addListener>[0], fn: (d: DatosDeEvento) => void) => {
    try {
      plugin.addListener(evento, fn).catch(() => undefined);
    } catch {
      // an updater without that event
    }
  };
  seguir('downloadComplete', (d) => void registrarEvento('descarga_ok', versionDe(d)));
  seguir('updateAvailable', (d) => void registrarEvento('instalada', versionDe(d)));
  seguir('downloadFailed', (d) => {
    const v = versionDe(d);
    void registrarEvento('descarga_error', v === VERSION_INCLUIDA ? undefined : v, textoDeFalla(d));
  });
  seguir('updateFailed', (d) => void registrarEvento('fallo', versionDe(d)));
  await registrarEvento('arranque_ok', APP_VERSION);
}

/** The bundle the app asked the updater to switch to, until the start that runs it confirms it. */
export const CLAVE_CAMBIO_PEDIDO = 'ota-cambio-pedido';

/** Written right before the switch: only that bundle is confirmed at the next start. */
export async function recordarCambioPedido(id: string): Promise<void> {
  await guardarPreferencia(CLAVE_CAMBIO_PEDIDO, id);
}

/**
 * The start-up step with the updater: it only downloads (the app decides when a bundle runs), and a bundle started
 * well is confirmed only when it is the one the app switched to. One the updater put in by itself is left
 * unconfirmed, so the updater goes back from it.
 */
export async function avisarArranqueCorrecto(): Promise<void> {
  const plugin = actualizador();
  if (!plugin) return;
  await plugin.setAutoApply({ enabled: false }).catch(() => undefined);
  try {
    const pedido = await leerPreferencia<unknown>(CLAVE_CAMBIO_PEDIDO).catch(() => null);
    if (typeof pedido !== 'string' || pedido === '') return;
    const { bundle } = await plugin.current();
    if (bundle?.id !== pedido) return;
    await plugin.notifyAppReady();
    await borrarPreferencia(CLAVE_CAMBIO_PEDIDO).catch(() => undefined);
  } catch {
    // the updater did not answer: it keeps what it decides
  }
}

export async function volverAlOriginal(): Promise<boolean> {
  const plugin = actualizador();
  if (!plugin) return false;
  try {
    await plugin.reset();
  } catch {
    return false;
  }
  await borrarPreferencia(CLAVE_CAMBIO_PEDIDO).catch(() => undefined);
  await registrarEvento('vuelta_atras', undefined, 'a pedido del usuario');
  return true;
}

export interface EstadoDeActualizaciones {
  titulo: string;
  detalle: string;
  hayProblema: boolean;
  sugerirVolverAlOriginal: boolean;
}

export function estadoDeActualizaciones(
  v: string,
  log: readonly EventoDeActualizacion[],
  ahora: number,
): EstadoDeActualizaciones {
  const titulo = `Estás en la versión ${v}`;
  const recientes = log.filter((e) => ahora - e.momento <= SIETE_DIAS_MS);
  if (recientes.some((e) => e.tipo === 'vuelta_atras')) {
    return {
      titulo,
      detalle:
        'Una actualización más nueva no llegó a arrancar bien y la app volvió sola a esta versión, que funciona. No perdiste nada: los datos no dependen del bundle. Si el problema sigue, la próxima actualización lo debería resolver.',
      hayProblema: true,
      sugerirVolverAlOriginal: false,
    };
  }
  const falla = recientes
    .filter((e) => e.tipo === 'fallo' || e.tipo === 'descarga_error')
    .sort((a, b) => b.momento - a.momento)[0];
  if (falla) {
    const que = falla.tipo === 'descarga_error' ? 'descargar' : 'aplicar';
    const extra = falla.detalle ? ` (${falla.detalle})` : '';
    return {
      titulo,
      detalle: `La última vez falló al ${que} una actualización${extra}. La app sigue funcionando con esta versión y va a volver a intentarlo. Si se repite, suele ser la conexión.`,
      hayProblema: true,
      sugerirVolverAlOriginal: false,
    };
  }
  const instalada = [...log].filter((e) => e.tipo === 'instalada').sort((a, b) => b.momento - a.momento)[0];
  if (instalada && instalada.version !== v) {
    return {
      titulo,
      detalle: `Se descargó la ${instalada.version ?? ''} pero está corriendo la ${v}. La actualización se aplica al reiniciar la app.`,
      hayProblema: false,
      sugerirVolverAlOriginal: false,
    };
  }
  return instalada
    ? {
        titulo,
        detalle: 'Es la última que se descargó y arrancó sin problemas.',
        hayProblema: false,
        sugerirVolverAlOriginal: true,
      }
    : {
        titulo,
        detalle: 'Es la versión que vino con la instalación. Todavía no se aplicó ninguna actualización.',
        hayProblema: false,
        sugerirVolverAlOriginal: false,
      };
}

export function textoDeEvento(e: EventoDeActualizacion): string {
  const v = e.version ? ` ${e.version}` : '';
  switch (e.tipo) {
    case 'descarga_inicio':
      return `Empezó a descargar la versión${v || ' nueva'}`;
    case 'descarga_ok':
      return `Terminó de descargar la versión${v}`;
    case 'descarga_error':
      return `No se pudo descargar la versión${v || ' nueva'}`;
    case 'instalada':
      return `Se instaló la versión${v}`;
    case 'arranque_ok':
      return `La versión${v} arrancó bien`;
    case 'fallo':
      return `Falló la versión${v}`;
    case 'vuelta_atras':
      return `La app volvió a la versión${v} porque la nueva no arrancó`;
  }
}

export function esActualizacionNueva(version: string | null | undefined): boolean {
  return !!version && version !== 'builtin' && compararVersiones(version, VERSION_INCLUIDA) > 0;
}

export interface ActualizacionLista {
  lista: { id: string; version: string } | null;
  aplicando: boolean;
}

export const actualizacionLista = createStore<ActualizacionLista>({ lista: null, aplicando: false });

export function descartarActualizacionLista(): void {
  actualizacionLista.set({ lista: null, aplicando: false });
}

// The names the settings screens use for the same services.
export const diagnosticoDeActualizacion = estadoDeActualizaciones;
export const fraseDeEventoDeActualizacion = textoDeEvento;
export const esVersionAplicable = esActualizacionNueva;
export const descartarActualizacion = descartarActualizacionLista;

/** Tests start each case as a new app run: the log not loaded yet and no listeners. */
export function reiniciarRegistroParaPruebas(): void {
  historial = [];
  cargado = null;
  oyentes.clear();
  descartarActualizacionLista();
}
