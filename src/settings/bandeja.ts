// What the inbox reads from each notice: its icon and tint, the app screen its link opens, the element that
// screen flashes, and the day group it falls in (the user's day, not the phone's nor UTC).
import { Bell, Target, Timer, type LucideIcon } from 'lucide-react';
import { esDiaEnZona } from '../core/text/fechas';
import { ICONOS_DE_SECCION } from '../core/ui/iconos-de-seccion';
import type { HighlightKey } from '../core/ui/navegacion';

export interface NotificationItem {
  id: number | string;
  type: string;
  title: string;
  body?: string | null;
  link?: string | null;
  read: boolean;
  createdAt: string;
}

export type TonoDeNotificacion = 'success' | 'accent' | 'warning' | 'accent2' | null;

/**
 * The checks run from top to bottom and the first match wins. Stock and expiry notices match by
 * prefix, so 'stock_bajo' and 'expiry' both get the warning tint, while 'lowstock' matches nothing
 * and ends as a plain Bell with no tint. Bell also stands in when the section table has no icon
 * for that key.
 */
export function iconoDeNotificacion(type: string): { icono: LucideIcon; tono: TonoDeNotificacion } {
  if (type === 'pr') return { icono: ICONOS_DE_SECCION.records ?? Bell, tono: 'success' };
  if (type === 'goal') return { icono: Target, tono: 'success' };
  if (type === 'challenge_invite') return { icono: ICONOS_DE_SECCION.amigos ?? Bell, tono: 'accent' };
  if (type.startsWith('stock') || type.startsWith('expir'))
    return { icono: ICONOS_DE_SECCION.suplementos ?? Bell, tono: 'warning' };
  if (type === 'reminder') return { icono: Timer, tono: 'accent2' };
  return { icono: Bell, tono: null };
}

/**
 * Pairs of link prefix and app route, searched in order. No prefix here begins another, so the
 * order does not matter yet; a longer prefix such as '/records/x' would have to go before
 * '/records'.
 */
const RUTAS: readonly (readonly [string, string])[] = [
  ['/goals', '/progress'],
  ['/measurements', '/progress'],
  ['/records', '/records'],
  ['/supplements', '/supplements'],
  ['/sessions', '/history'],
  ['/train', '/train'],
  ['/nutrition', '/nutrition'],
  ['/cardio', '/cardio'],
  ['/expenses', '/expenses'],
  ['/workouts', '/workouts'],
  ['/desafios', '/desafios'],
  ['/amigos', '/amigos'],
  ['/mensajes', '/mensajes'],
];

/**
 * Only the start of the link counts, and its id and query are dropped: '/sessions/12' gives
 * '/history'. An empty or unknown link gives null.
 */
export function rutaDeEnlace(link: string | null | undefined): string | null {
  if (!link) return null;
  return RUTAS.find(([prefijo]) => link.startsWith(prefijo))?.[1] ?? null;
}

/**
 * Reads one query value from a relative link, stopping at a '#' that follows the '?'. A missing
 * parameter and an empty one both give null, so '/goals?goal=' is treated like '/goals'.
 */
function parametro(link: string, nombre: string): string | null {
  const q = link.indexOf('?');
  if (q < 0) return null;
  const fin = link.indexOf('#', q);
  return new URLSearchParams(link.slice(q + 1, fin < 0 ? undefined : fin)).get(nombre) || null;
}

export function resaltadoDeEnlace(link: string | null | undefined): HighlightKey | null {
  if (!link) return null;
  const suplemento = /^\/supplements\/([^/?#]+)/.exec(link);
  // The path segment is decoded by hand, whereas URLSearchParams already decodes the values that
  // parametro returns.
  if (suplemento) return `supplement:${decodeURIComponent(suplemento[1])}`;
  if (link.startsWith('/supplements')) return 'supplements';
  if (link.startsWith('/goals')) {
    const goal = parametro(link, 'goal');
    return goal ? `goal:${goal}` : 'goals';
  }
  if (link.startsWith('/records')) {
    const rec = parametro(link, 'rec');
    // Without a record name the screen still opens, but nothing flashes.
    return rec ? `record:${rec}` : null;
  }
  if (link.startsWith('/sessions')) return 'history-last';
  return null;
}

/** "Hoy" holds the notices of today in the user's zone; the rest, in the server's order, go to "Anteriores". */
export function agruparPorDia(
  items: readonly NotificationItem[],
  hoy: string,
  zona: string,
): { hoy: NotificationItem[]; anteriores: NotificationItem[] } {
  const grupos = { hoy: [] as NotificationItem[], anteriores: [] as NotificationItem[] };
  // One pass puts each notice in exactly one group and keeps the incoming order in both. A notice
  // created at 01:00 UTC on 2 January is still 1 January in Buenos Aires, so it goes to hoy when
  // hoy is '2027-01-01'.
  for (const n of items) (esDiaEnZona(n.createdAt, hoy, zona) ? grupos.hoy : grupos.anteriores).push(n);
  return grupos;
}
