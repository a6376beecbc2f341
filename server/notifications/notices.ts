// Creating a notice: stored for the inbox, then pushed to the user's open live streams on any server process.
import type { EventHub } from '../core/events';
import type { UserData } from '../db/user-data';
import { readPreferences } from '../core/preferences';

export const NOTICE_TOPIC = 'avisos';

export interface NuevoAviso {
  motivo: string;
  titulo: string;
  cuerpo?: string | null;
  link?: string | null;
  /** While an unread notice with this key exists no second one is made. */
  clave?: string | null;
  /** With a key: never a second notice of it, read or not (one workout's records). */
  unaVez?: boolean;
}

/** Stores the notice and publishes it; answers its id, or null when an unread one of the same key exists. */
export async function crearAviso(
  data: UserData,
  events: EventHub,
  aviso: NuevoAviso,
): Promise<number | null> {
  const clave = aviso.clave ?? null;
  if (clave) {
    let q = data.selectFrom('notices').select('id').where('clave', '=', clave);
    if (!aviso.unaVez) q = q.where('readAt', 'is', null);
    if (await q.executeTakeFirst()) return null;
  }
  const link = aviso.link && aviso.link.startsWith('/') ? aviso.link : null;
  const id = await data.insert('notices', {
    motivo: aviso.motivo,
    titulo: aviso.titulo.slice(0, 200),
    cuerpo: aviso.cuerpo ? aviso.cuerpo.slice(0, 500) : null,
    link,
    clave,
    readAt: null,
    createdAt: new Date().toISOString(),
  });
  await events.publish(data.userId, NOTICE_TOPIC, {
    tipo: 'aviso',
    id,
    motivo: aviso.motivo,
    titulo: aviso.titulo,
    ...(aviso.cuerpo ? { cuerpo: aviso.cuerpo } : {}),
    ...(link ? { link } : {}),
  });
  return id;
}

/** Runs a notice after a write without letting its failure undo or fail that write. */
export async function avisarSinFallar(
  log: (line: string) => void,
  tarea: () => Promise<unknown>,
): Promise<void> {
  try {
    await tarea();
  } catch (err) {
    log(`avisos: no se pudo crear un aviso: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/** "New records" after a finish or an offline workout's import, once per workout, when the user wants them. */
export async function avisarRecords(
  data: UserData,
  events: EventHub,
  sessionId: number,
  nuevos: number,
): Promise<void> {
  if (!(nuevos > 0)) return;
  const { notifPrefs } = await readPreferences(data);
  if (notifPrefs?.records === false) return;
  await crearAviso(data, events, {
    motivo: 'record',
    titulo: nuevos === 1 ? '¡Nuevo récord personal! 🏆' : `¡${nuevos} récords personales nuevos! 🏆`,
    cuerpo: 'Mirá lo que superaste en tu último entrenamiento.',
    link: '/records',
    clave: `records:${sessionId}`,
    unaVez: true,
  });
}
