// What the progress-photos screen computes: the automatic before-and-after pair, picking two photos to compare,
// their order in the comparison, and the marks and messages of the gallery.

export type PhotoPose = 'frente' | 'perfil' | 'espalda' | 'otra';

// @traducible etiqueta
export const POSES: ReadonlyArray<{ clave: PhotoPose; etiqueta: string }> = [
  { clave: 'frente', etiqueta: 'Frente' },
  { clave: 'perfil', etiqueta: 'Perfil' },
  { clave: 'espalda', etiqueta: 'Espalda' },
  { clave: 'otra', etiqueta: 'Otra' },
];

export interface ProgressPhoto {
  id: number | string;
  date: string;
  pose: string | null;
  notes: string | null;
  measurementId: number | string | null;
  /** API path of the thumbnail (fetched with the token). */
  thumb: string;
}

/** The pose's label; a pose outside the table shows as its code. */
export function etiquetaDePose(pose: string | null): string {
  if (pose === null) return '';
  return POSES.find((p) => p.clave === pose)?.etiqueta ?? pose;
}

/** YYYY-MM-DD as DD/MM. */
export const fechaDiaMes = (fecha: string) => `${fecha.slice(8, 10)}/${fecha.slice(5, 7)}`;
/** YYYY-MM-DD as MM-DD. */
export const fechaMesDia = (fecha: string) => fecha.slice(5, 10);

const DIA_MS = 86_400_000;
const diasEntre = (desde: string, hasta: string) =>
  Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / DIA_MS);

/** The same pose's oldest and newest photos, preferring the newest photo's pose; null when no pose has two. */
export function parAntesDespues<F extends ProgressPhoto>(
  fotos: readonly F[],
): { antes: F; despues: F; dias: number } | null {
  if (fotos.length < 2) return null;
  // Newest first; the sort is stable, so photos of one date keep the order received.
  const ordenadas = [...fotos].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const grupos = new Map<string | null, F[]>();
  for (const f of ordenadas) {
    const grupo = grupos.get(f.pose) ?? [];
    grupo.push(f);
    grupos.set(f.pose, grupo);
  }
  const candidatas = [ordenadas[0].pose, ...grupos.keys()];
  for (const pose of candidatas) {
    const grupo = grupos.get(pose) ?? [];
    if (grupo.length >= 2) {
      const antes = grupo[grupo.length - 1];
      const despues = grupo[0];
      return { antes, despues, dias: diasEntre(antes.date, despues.date) };
    }
  }
  return null;
}

/** A tap in pick mode: off when picked; else added, the oldest pick dropping out when two are held. */
export function alternarElegida<I>(elegidas: readonly I[], id: I): I[] {
  if (elegidas.includes(id)) return elegidas.filter((x) => x !== id);
  if (elegidas.length < 2) return [...elegidas, id];
  return [elegidas[1], id];
}

/** The earlier date first; on equal dates the first pick first. */
export function ordenParaComparar<F extends { date: string }>(a: F, b: F): [F, F] {
  return b.date < a.date ? [b, a] : [a, b];
}

export function mensajeDeSubida(
  guardadas: number,
  enviadas: number,
): { texto: string; tono: 'success' | 'error' } {
  if (guardadas === 0) return { texto: 'No se pudo guardar (¿sin conexión?)', tono: 'error' };
  if (guardadas === enviadas)
    return { texto: guardadas === 1 ? 'Foto agregada' : `${guardadas} fotos agregadas`, tono: 'success' };
  return {
    texto: `${guardadas} de ${enviadas} guardadas. Probá de nuevo con las que faltan.`,
    tono: 'error',
  };
}
