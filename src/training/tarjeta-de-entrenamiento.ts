// The picture a finished workout is shared as: a PNG card 1080 px wide in the theme's colours.
import { compartirArchivos } from '../core/platform/share';

export interface ShareCardData {
  date: string;
  dayName: string | null;
  programName: string | null;
  durationSec: number | null;
  totalVolumeKg: number | null;
  caloriesEst: number | null;
  exercises: {
    exerciseName: string;
    sets: { weightKg: number | null; reps: number | null; isCompleted: boolean | null }[];
  }[];
  records: { type: string; value: number }[];
}

export interface ShareCardOptions {
  duracion: boolean;
  volumen: boolean;
  calorias: boolean;
  ejercicios: boolean;
  pesos: boolean;
  records: boolean;
}

export const OPCIONES_POR_DEFECTO: ShareCardOptions = {
  duracion: true,
  volumen: true,
  calorias: false,
  ejercicios: true,
  pesos: false,
  records: true,
};

export type TipoDeLinea = 'titulo' | 'subtitulo' | 'dato' | 'detalle';
export interface ShareCardLine {
  texto: string;
  tipo: TipoDeLinea;
}

const FAMILIA = 'system-ui, -apple-system, Roboto, sans-serif';
/**
 * `avance` is how far the baseline moves down before a line is drawn, in pixels. The height sum
 * and the drawing loop both read it, so changing it here keeps them in step; a larger font needs a
 * larger `avance`.
 */
export const ESTILO_DE_LINEA: Record<
  TipoDeLinea,
  { avance: number; fuente: string; color: 'foreground' | 'muted' | 'accent' }
> = {
  titulo: { avance: 96, fuente: `700 64px ${FAMILIA}`, color: 'foreground' },
  subtitulo: { avance: 56, fuente: `400 34px ${FAMILIA}`, color: 'muted' },
  dato: { avance: 62, fuente: `600 40px ${FAMILIA}`, color: 'accent' },
  detalle: { avance: 46, fuente: `400 30px ${FAMILIA}`, color: 'foreground' },
};
const FUENTE_DEL_PIE = `500 26px ${FAMILIA}`;
const P = 72;
const ANCHO = 1080;
/**
 * The keys double as the names of the CSS variables read from the page, `--background` and so on,
 * so renaming one cuts it off from the theme.
 */
const COLORES_POR_DEFECTO = {
  background: '#0d0d12',
  foreground: '#eceef2',
  accent: '#34d399',
  muted: '#8b8f9a',
};

const entero = (n: number) =>
  new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 }).format(Math.round(n));
const DIA = /^\d{4}-\d{2}-\d{2}$/;

/** Only a real calendar day names the file; anything else falls back to "entrenamiento". */
export function nombreDeLaImagen(date: string): string {
  const valido = DIA.test(date) && new Date(`${date}T12:00:00Z`).toISOString().slice(0, 10) === date;
  return `kestrofit-${valido ? date : 'entrenamiento'}.png`;
}

/**
 * Rounds to whole minutes before splitting off the hours, so a remainder of 60 cannot appear: 3590
 * s becomes 60 minutes and reads "1 h 0 min", and 5400 s reads "1 h 30 min".
 */
function textoDeDuracion(segundos: number): string {
  const minutos = Math.round(segundos / 60);
  if (minutos < 60) return `${minutos} min`;
  return `${Math.floor(minutos / 60)} h ${minutos % 60} min`;
}

export function lineasDeLaTarjeta(data: ShareCardData, o: ShareCardOptions): ShareCardLine[] {
  const lineas: ShareCardLine[] = [];
  // `||` rather than `??`, so an empty day name also falls through to the programme name.
  lineas.push({ tipo: 'titulo', texto: data.dayName || data.programName || 'Entrenamiento' });
  // Noon UTC, formatted in UTC below, keeps the calendar day the same whatever the device's time
  // zone.
  const mediodia = new Date(`${data.date}T12:00:00Z`);
  // An unreadable date still adds this line with empty text, because `format` would throw on it;
  // the line keeps its 56 px.
  lineas.push({
    tipo: 'subtitulo',
    texto: Number.isNaN(mediodia.getTime())
      ? ''
      : new Intl.DateTimeFormat('es-AR', {
          day: 'numeric',
          month: 'long',
          year: 'numeric',
          timeZone: 'UTC',
        }).format(mediodia),
  });
  const partes: string[] = [];
  // Null and 0 are both left out, here and in the two figures below, so the card shows no "0 kg"
  // or "~0 kcal".
  if (o.duracion && data.durationSec) partes.push(textoDeDuracion(data.durationSec));
  if (o.volumen && data.totalVolumeKg) partes.push(`${entero(data.totalVolumeKg)} kg de volumen`);
  if (o.calorias && data.caloriesEst) partes.push(`~${entero(data.caloriesEst)} kcal`);
  if (partes.length > 0) lineas.push({ tipo: 'dato', texto: partes.join('  ·  ') });
  if (o.records && data.records.length > 0) {
    const n = data.records.length;
    lineas.push({ tipo: 'dato', texto: `${n} ${n === 1 ? 'récord nuevo' : 'récords nuevos'}` });
  }
  if (o.ejercicios) {
    for (const e of data.exercises) {
      // Only an explicit false drops a set; null counts as done. Sets marked true, null and false
      // give "2 series", and an exercise with none left still gets its line with "0 series".
      const contadas = e.sets.filter((s) => s.isCompleted !== false);
      let texto = `${e.exerciseName} · ${contadas.length} ${contadas.length === 1 ? 'serie' : 'series'}`;
      // Null and zero weights are removed, and the length check below matters because `Math.max()`
      // of nothing is `-Infinity`.
      const pesos = contadas
        .map((s) => s.weightKg)
        .filter((w): w is number => typeof w === 'number' && w > 0);
      if (o.pesos && pesos.length > 0) texto += ` · hasta ${Math.max(...pesos)} kg`;
      lineas.push({ tipo: 'detalle', texto });
    }
  }
  return lineas;
}

/**
 * Margins, the advances and 90 px for the footer. A title, a subtitle and one exercise give 144 +
 * 96 + 56 + 46 + 90 = 432; the last text baseline is then at 270 and the footer's at 396.
 */
export function altoDeLaTarjeta(lineas: ShareCardLine[]): number {
  return 2 * P + lineas.reduce((s, l) => s + ESTILO_DE_LINEA[l.tipo].avance, 0) + 90;
}

/**
 * Works on a copy, so the defaults stay intact. A variable that is missing or blank in the page
 * keeps its default colour.
 */
function coloresDelTema() {
  const out = { ...COLORES_POR_DEFECTO };
  if (typeof document === 'undefined') return out;
  const estilo = getComputedStyle(document.documentElement);
  for (const clave of Object.keys(out) as (keyof typeof out)[]) {
    const valor = estilo.getPropertyValue(`--${clave}`).trim();
    if (valor) out[clave] = valor;
  }
  return out;
}

/**
 * Lines and height come first because setting a canvas's size clears it and resets its context.
 * Returns bare base64, and throws when there is no 2D context.
 */
export function dibujarTarjeta(data: ShareCardData, o: ShareCardOptions): string {
  const lineas = lineasDeLaTarjeta(data, o);
  const alto = altoDeLaTarjeta(lineas);
  const lienzo = document.createElement('canvas');
  lienzo.width = ANCHO;
  lienzo.height = alto;
  const ctx = lienzo.getContext('2d');
  if (!ctx) throw new Error('No se pudo dibujar la tarjeta');
  const colores = coloresDelTema();
  ctx.fillStyle = colores.background;
  ctx.fillRect(0, 0, ANCHO, alto);
  let y = P;
  for (const l of lineas) {
    const estilo = ESTILO_DE_LINEA[l.tipo];
    y += estilo.avance;
    ctx.font = estilo.fuente;
    ctx.fillStyle = colores[estilo.color];
    ctx.fillText(l.texto, P, y);
  }
  ctx.font = FUENTE_DEL_PIE;
  ctx.fillStyle = colores.muted;
  ctx.fillText('KestroFit', P, alto - P / 2);
  const url = lienzo.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

/**
 * Drawing and sharing failures come back as `ok: false` with a text to show, so callers check the
 * result instead of catching.
 */
export async function compartirTarjeta(
  data: ShareCardData,
  o: ShareCardOptions,
): Promise<{ ok: true } | { ok: false; error: string }> {
  let base64: string;
  try {
    base64 = dibujarTarjeta(data, o);
  } catch {
    return { ok: false, error: 'No se pudo generar la imagen.' };
  }
  // A canvas too large for the browser yields "data:," without throwing, which leaves an empty
  // string here.
  if (!base64) return { ok: false, error: 'No se pudo generar la imagen.' };
  try {
    await compartirArchivos().imagen(nombreDeLaImagen(data.date), base64, 'image/png', {
      titulo: 'Mi entrenamiento',
      dialogo: 'Compartir entrenamiento',
    });
    return { ok: true };
  } catch (err) {
    // A cancelled share may be recognisable only by its message or by the `AbortError` name, so
    // both are tested.
    const texto = err instanceof Error ? err.message : String(err);
    // Closing the sheet without choosing is not a failure.
    if (/cancell?ed|dismiss|abort/i.test(texto) || (err instanceof DOMException && err.name === 'AbortError'))
      return { ok: true };
    return { ok: false, error: 'No se pudo compartir la imagen.' };
  }
}
