// The places a user can go to, their saved order, and the highlight that points at one element of a screen.
import { useEffect, useRef, useState } from 'react';
import { createStore, useStore } from '../data/store';
import type { HighlightKey } from '../../../common/secciones-buscables';

export type ClaveDeSeccion =
  | 'inicio'
  | 'entrenar'
  | 'comidas'
  | 'progreso'
  | 'rutinas'
  | 'ejercicios'
  | 'historial'
  | 'records'
  | 'cardio'
  | 'suplementos'
  | 'gastos'
  | 'objetivos'
  | 'estadisticas'
  | 'asistente'
  | 'amigos'
  | 'desafios'
  | 'mensajes';

export type Plataforma = 'app' | 'web';

export interface NavSection {
  clave: ClaveDeSeccion;
  /** Spanish; shown through `t`. */
  nombre: string;
  rutaWeb: string;
  rutaApp: string | null;
}

export interface NavConfig {
  orden: string[];
  inicial: string;
}

export const SECCION_INICIO = 'inicio' as const;

export const SECCIONES: readonly NavSection[] = [
  { clave: 'inicio', nombre: 'Inicio', rutaWeb: '/dashboard', rutaApp: '/' },
  { clave: 'entrenar', nombre: 'Entrenar', rutaWeb: '/train', rutaApp: '/train' },
  { clave: 'comidas', nombre: 'Nutrición', rutaWeb: '/nutrition', rutaApp: '/nutrition' },
  { clave: 'progreso', nombre: 'Progreso', rutaWeb: '/measurements', rutaApp: '/progress' },
  { clave: 'rutinas', nombre: 'Rutinas', rutaWeb: '/workouts', rutaApp: '/workouts' },
  { clave: 'ejercicios', nombre: 'Ejercicios', rutaWeb: '/exercises', rutaApp: '/exercises' },
  { clave: 'historial', nombre: 'Historial', rutaWeb: '/sessions', rutaApp: '/history' },
  { clave: 'records', nombre: 'Récords', rutaWeb: '/records', rutaApp: '/records' },
  { clave: 'cardio', nombre: 'Cardio', rutaWeb: '/cardio', rutaApp: '/cardio' },
  { clave: 'suplementos', nombre: 'Suplementos', rutaWeb: '/supplements', rutaApp: '/supplements' },
  { clave: 'gastos', nombre: 'Gastos', rutaWeb: '/expenses', rutaApp: '/expenses' },
  { clave: 'objetivos', nombre: 'Objetivos', rutaWeb: '/goals', rutaApp: '/progress' },
  { clave: 'estadisticas', nombre: 'Estadísticas', rutaWeb: '/stats', rutaApp: '/stats' },
  { clave: 'asistente', nombre: 'Asistente IA', rutaWeb: '/assistant', rutaApp: '/assistant' },
  { clave: 'amigos', nombre: 'Amigos', rutaWeb: '/amigos', rutaApp: '/amigos' },
  { clave: 'desafios', nombre: 'Desafíos', rutaWeb: '/desafios', rutaApp: '/desafios' },
  { clave: 'mensajes', nombre: 'Mensajes', rutaWeb: '/mensajes', rutaApp: '/mensajes' },
];

export function seccionesDisponibles(plataforma: Plataforma = 'app'): NavSection[] {
  return SECCIONES.filter((s) => plataforma === 'web' || Boolean(s.rutaApp));
}

export function clavesDeSecciones(plataforma: Plataforma = 'app'): ClaveDeSeccion[] {
  return seccionesDisponibles(plataforma).map((s) => s.clave);
}

function buscarSeccion(clave: unknown, plataforma: Plataforma): NavSection | undefined {
  return typeof clave === 'string'
    ? seccionesDisponibles(plataforma).find((s) => s.clave === clave)
    : undefined;
}

export function normalizarOrdenDeSecciones(
  guardado: unknown,
  plataforma: Plataforma = 'app',
): ClaveDeSeccion[] {
  const disponibles = clavesDeSecciones(plataforma);
  const orden: ClaveDeSeccion[] = [SECCION_INICIO];
  if (Array.isArray(guardado)) {
    for (const clave of guardado) {
      const seccion = buscarSeccion(clave, plataforma);
      if (seccion && !orden.includes(seccion.clave)) orden.push(seccion.clave);
    }
  }
  for (const clave of disponibles) if (!orden.includes(clave)) orden.push(clave);
  return orden;
}

export function seccionesDelDock<T extends string>(orden: readonly T[]): T[] {
  return orden.slice(0, 4);
}

export function seccionValida(clave: unknown, plataforma: Plataforma = 'app'): ClaveDeSeccion {
  return buscarSeccion(clave, plataforma)?.clave ?? SECCION_INICIO;
}

export function rutaDeSeccion(clave: unknown, plataforma: Plataforma = 'app'): string {
  const seccion = buscarSeccion(clave, plataforma) ?? (SECCIONES[0] as NavSection);
  return (plataforma === 'app' ? seccion.rutaApp : seccion.rutaWeb) ?? '/';
}

/** Swaps a key with its neighbour `paso` places away; an unchanged result is the same list. */
export function moverSeccion<T extends string>(orden: T[], clave: T, paso: number): T[] {
  if (clave === SECCION_INICIO) return orden;
  const desde = orden.indexOf(clave);
  if (desde < 0) return orden;
  const hacia = desde + paso;
  if (hacia < 1 || hacia >= orden.length || hacia === desde) return orden;
  const nuevo = [...orden];
  nuevo[desde] = nuevo[hacia] as T;
  nuevo[hacia] = clave;
  return nuevo;
}

// ---------------------------------------------------------------- highlight

export type { HighlightKey };

export interface Resaltado {
  key: HighlightKey;
  token: number;
}

export const DURACION_DEL_RESALTADO_MS = 1300;
export const DURACION_DEL_DESTELLO_MS = 1000;

export const resaltadoStore = createStore<Resaltado | null>(null);
let contador = 0;

export function resaltar(key: HighlightKey): void {
  contador += 1;
  const token = contador;
  resaltadoStore.set({ key, token });
  setTimeout(() => {
    // a newer highlight is left alone
    if (resaltadoStore.get()?.token === token) resaltadoStore.set(null);
  }, DURACION_DEL_RESALTADO_MS);
}

function escaparParaSelector(texto: string): string {
  if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function') return CSS.escape(texto);
  return texto.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ');
}

export function elementoResaltable(key: string, raiz: ParentNode = document): HTMLElement | null {
  return raiz.querySelector<HTMLElement>(`[data-resaltar="${escaparParaSelector(key)}"]`);
}

// A 3 px accent ring and a light accent tint that peak at a quarter of the flash and ease back out.
// Played through the animation API, so no stylesheet is needed; only the keyframe at 0.25 names
// a value, so the element's own background and shadow stay underneath (the tint is an inset shadow).
const DESTELLO: Keyframe[] = [
  { offset: 0, easing: 'ease-out' },
  {
    offset: 0.25,
    easing: 'ease-out',
    boxShadow:
      '0 0 0 3px var(--accent, #10b981), inset 0 0 0 100vmax color-mix(in srgb, var(--accent, #10b981) 14%, transparent)',
  },
  { offset: 1 },
];

function destellar(el: HTMLElement): void {
  el.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  try {
    el.animate?.(DESTELLO, { duration: DURACION_DEL_DESTELLO_MS });
  } catch {
    // an engine without the animation API still scrolls
  }
}

/** How long a received highlight waits for its element to be drawn (a list that arrives a moment later). */
export const ESPERA_DEL_ELEMENTO_MS = DURACION_DEL_RESALTADO_MS;

/**
 * The key being flashed on this screen right now, or null. The flash and its 1000 ms run from the moment the
 * element is there: at once when it is drawn already, else when it appears; the store clearing does not cut them.
 */
export function useResaltado(): HighlightKey | null {
  const entrada = useStore(resaltadoStore);
  const ultimoToken = useRef(0);
  const [activa, setActiva] = useState<HighlightKey | null>(null);
  const detener = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!entrada || entrada.token === ultimoToken.current) return;
    detener.current?.();
    const previo = ultimoToken.current;
    ultimoToken.current = entrada.token;
    const { key } = entrada;
    setActiva(key);

    let cuadro: number | null = null;
    let observador: MutationObserver | null = null;
    let espera: ReturnType<typeof setTimeout> | null = null;
    let reinicio: ReturnType<typeof setTimeout> | null = null;
    const dejarDeEsperar = () => {
      observador?.disconnect();
      observador = null;
      if (espera !== null) clearTimeout(espera);
      espera = null;
    };
    const terminar = () => {
      dejarDeEsperar();
      if (cuadro !== null) cancelAnimationFrame(cuadro);
      cuadro = null;
      detener.current = null;
      setActiva(null);
    };
    const alAparecer = (desdeYa: boolean) => {
      dejarDeEsperar();
      reinicio = setTimeout(() => {
        reinicio = null;
        terminar();
      }, DURACION_DEL_DESTELLO_MS);
      const jugar = () => {
        cuadro = null;
        const el = elementoResaltable(key);
        if (el) destellar(el);
      };
      // Drawn already: scrolled on the next frame, once the screen has laid out.
      if (desdeYa) cuadro = requestAnimationFrame(jugar);
      else jugar();
    };

    if (elementoResaltable(key)) alAparecer(true);
    else if (typeof MutationObserver === 'function') {
      observador = new MutationObserver(() => {
        if (elementoResaltable(key)) alAparecer(false);
      });
      observador.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-resaltar'] });
      espera = setTimeout(terminar, ESPERA_DEL_ELEMENTO_MS);
    } else espera = setTimeout(terminar, ESPERA_DEL_ELEMENTO_MS);

    detener.current = () => {
      // Dropped before its end (a newer highlight, the screen leaving, or React's trial unmount in
      // development): forget the token so a remount still handles this highlight.
      if (reinicio !== null) clearTimeout(reinicio);
      reinicio = null;
      terminar();
      ultimoToken.current = previo;
    };
  }, [entrada]);

  useEffect(() => () => detener.current?.(), []);

  return activa;
}
