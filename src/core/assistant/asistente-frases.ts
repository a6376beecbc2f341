// The assistant's fixed words that screens outside it also use, and the copilot card's small tables.
import { useEffect, useState } from 'react';
import { Apple, Droplets, Scale, CalendarCheck, type LucideIcon } from 'lucide-react';
import { iconoDeSeccion } from '../ui/iconos-de-seccion';

export const FRASES_DEL_ASISTENTE = {
  texto: 'Preparando tu respuesta…',
  foto: 'Analizando la imagen…',
  fotos: 'Analizando las imágenes…',
  datos: 'Revisando tus datos…',
  rutina: 'Armando tu rutina…',
  larga: 'Esto puede tardar unos segundos…',
} as const;

/**
 * Two or more photos in flight get the plural, exactly one the singular, and any other count, 0
 * included, the plain wait.
 */
export function fraseDeEspera(fotosEnVuelo: number): string {
  if (fotosEnVuelo > 1) return FRASES_DEL_ASISTENTE.fotos;
  if (fotosEnVuelo === 1) return FRASES_DEL_ASISTENTE.foto;
  return FRASES_DEL_ASISTENTE.texto;
}

/** A 503 from the server: the AI service is off, so trying again now changes nothing. */
export const ASISTENTE_NO_DISPONIBLE = 'El asistente no está disponible en este momento.';

/**
 * Searched top to bottom and the first hit wins, so order decides mixed texts: "timeout while
 * sending image" gets the time-out sentence. The clues must be lower case, because the error text
 * is lowered before the search. ASISTENTE_NO_DISPONIBLE has to be declared above, since this table
 * reads it as the module loads.
 */
const FALLOS: readonly [readonly string[], string][] = [
  [
    ['context length', 'too many tokens', 'prompt is too long', 'max_tokens'],
    'La consulta quedó demasiado larga. Probá dividirla en partes o empezar una conversación nueva.',
  ],
  [
    ['timeout', 'tiempo máximo', 'timed out', 'etimedout'],
    'Tardó más de lo esperado. Probá de nuevo en un momento.',
  ],
  [
    ['image', 'imagen', 'media_type', 'foto'],
    'No se pudo procesar la imagen. Revisá el archivo y volvé a intentarlo.',
  ],
  [
    ['rate limit', '429', 'overloaded', '529'],
    'El asistente está saturado ahora mismo. Probá de nuevo en un minuto.',
  ],
  [
    ['network', 'fetch failed', 'econnrefused', 'enotfound', 'offline', 'sin conexión'],
    'Se perdió la conexión. Tu mensaje se conserva para que puedas reintentarlo.',
  ],
  [['no configurada', 'not configured', 'api key', 'unauthorized', '401'], ASISTENTE_NO_DISPONIBLE],
];

export const FALLO_GENERICO_DEL_ASISTENTE = 'No pude completar la respuesta. Intentá nuevamente.';

/** One plain sentence for a failed question. */
export function mensajeDeFallo(error: unknown): string {
  // Anything can be thrown, so null, undefined and plain strings are swapped for an empty object
  // before the fields are read.
  const conCampos = (typeof error === 'object' && error !== null ? error : {}) as {
    status?: unknown;
    message?: unknown;
  };
  const mensaje = typeof conCampos.message === 'string' ? conCampos.message : '';
  // A 4xx text is shown exactly as it came, before the table is tried: a 429 with a message shows
  // that message, not the saturated sentence. A 500 goes on to the table.
  if (typeof conCampos.status === 'number' && conCampos.status >= 400 && conCampos.status <= 499 && mensaje)
    return mensaje;
  // A thrown string, or an error without a message, is searched through String(error); null and
  // undefined give an empty text, which matches no clue.
  const texto = (mensaje || (error == null ? '' : String(error))).toLowerCase();
  for (const [indicios, frase] of FALLOS) {
    if (indicios.some((i) => texto.includes(i))) return frase;
  }
  return FALLO_GENERICO_DEL_ASISTENTE;
}

export const EJEMPLOS_DE_PREGUNTA: readonly string[] = [
  'Comí 2 huevos y una tostada',
  'Tomé 500 ml de agua',
  'Haceme una rutina de 3 días',
  'Pesé 82.5 kg',
  'Corrí 8 km en 45 minutos',
  'Subí el press de banca a 85 kg',
  '¿Cuántas calorías llevo hoy?',
  'Registrá 40 minutos de bici',
  'Agregá pechuga de pollo al almuerzo',
  'Cambiá las sentadillas por prensa',
  'Gasté 12000 en suplementos',
  'Tomé la creatina',
  '¿Cuánta proteína tiene la banana?',
  'Borrá la cena de hoy',
  'Cargá mi desayuno: avena con leche',
];

/**
 * Math.random stays below 1, so the index never reaches the length: with 15 entries, 0.5 gives
 * floor(7.5) = 7.
 */
export function ejemploDePregunta(): string {
  return EJEMPLOS_DE_PREGUNTA[Math.floor(Math.random() * EJEMPLOS_DE_PREGUNTA.length)];
}

export const PISTAS_POR_PANTALLA: readonly (readonly [string, string])[] = [
  ['/supplements', 'Ej: tomé la creatina · reponé 60 cápsulas de omega 3'],
  ['/exercises', 'Pedime un ejercicio que no esté (lo busco y lo agrego)'],
];

export function pistaDePantalla(ruta: string | null | undefined): string | undefined {
  if (!ruta) return undefined;
  const r = ruta.startsWith('#') ? ruta.slice(1) : ruta;
  // The added slash limits a match to the base itself or a path below it: /supplements/123
  // matches, /supplementsx does not.
  return PISTAS_POR_PANTALLA.find(([base]) => r === base || r.startsWith(base + '/'))?.[1];
}

/** The `cuantas` quick questions shown now, moving on every `cadaMs` while the page is visible. */
export function useRotacionDePreguntas(preguntas: readonly string[], cuantas = 3, cadaMs = 9000): string[] {
  // Lists are compared by content, so a fresh array with the same questions on a later render
  // neither restarts the timer nor loses the offset.
  const clave = JSON.stringify(preguntas);
  const [estado, setEstado] = useState({ clave, offset: 0 });
  // A new list starts again from its first question.
  const offset = estado.clave === clave ? estado.offset : 0;
  const total = preguntas.length;

  useEffect(() => {
    if (total <= cuantas) return;
    const id = setInterval(() => {
      // The interval keeps running while hidden and its ticks are dropped, so the window resumes
      // from the same place.
      if (document.visibilityState === 'hidden') return;
      // Works from the latest state, not the offset seen when the effect ran, and an offset kept
      // for another list counts as 0. With 7 questions and steps of 3 it goes 0, 3, 6, 2.
      setEstado((e) => ({ clave, offset: ((e.clave === clave ? e.offset : 0) + cuantas) % total }));
    }, cadaMs);
    return () => clearInterval(id);
  }, [clave, total, cuantas, cadaMs]);

  // Wrapping a short list would repeat questions (a, b in a window of 3 would give a, b, a), so a
  // copy is returned whole.
  if (total <= cuantas) return [...preguntas];
  // The window wraps past the end of the list.
  return Array.from({ length: cuantas }, (_, i) => preguntas[(offset + i) % total]);
}

// @traducible valores
export const CAMPOS_DE_VISTA_PREVIA = {
  nombre: 'Ejercicio',
  series: 'Series',
  repeticiones: 'Reps',
  peso: 'Peso',
  descanso: 'Descanso',
} as const;

// ---------------------------------------------------------------- Copilot

export type TonoDelCopiloto = 'entrenamiento' | 'nutricion' | 'agua' | 'cuerpo' | 'suplemento' | 'plan';

/** Colour token of each tone (a theme variable: var(--accent), var(--water)...). */
export const COLORES_DE_TONO: Readonly<Record<TonoDelCopiloto, string>> = {
  entrenamiento: 'accent',
  nutricion: 'accent-2',
  agua: 'water',
  cuerpo: 'info',
  suplemento: 'accent',
  plan: 'warning',
};

export const ICONOS_DE_TONO: Readonly<Record<TonoDelCopiloto, LucideIcon>> = {
  entrenamiento: iconoDeSeccion('entrenar'),
  nutricion: Apple,
  agua: Droplets,
  cuerpo: Scale,
  suplemento: iconoDeSeccion('asistente'),
  plan: CalendarCheck,
};

export function colorDeTono(tono: TonoDelCopiloto): string {
  // agua gives var(--water); a tone absent from the table at run time falls back to var(--accent).
  return `var(--${COLORES_DE_TONO[tono] ?? 'accent'})`;
}

/** The day ring: radius 26 in a 60 × 60 drawing, its stroke taken as 163 long. */
export const ANILLO_DEL_COPILOTO = { radio: 26, lado: 60, largo: 163 } as const;

/**
 * The full length at 0 and nothing at 100; 25 gives 163 - 40.75 = 122.25. The percentage is not
 * clamped, so it has to arrive within 0 to 100.
 */
export function desfaseDelAnillo(porcentaje: number): number {
  return ANILLO_DEL_COPILOTO.largo - (ANILLO_DEL_COPILOTO.largo * porcentaje) / 100;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * The random ending tells apart two operations of the same rule made in the same millisecond.
 */
export function idDeOperacionDelCopiloto(regla: string): string {
  const azar = crypto.getRandomValues(new Uint8Array(6));
  // The remainder keeps each byte inside the 36 characters: 40 % 36 = 4 picks '4'.
  const sufijo = Array.from(azar, (b) => BASE36[b % 36]).join('');
  return `cop-${regla}-${Date.now()}-${sufijo}`;
}

export const RUTAS_DEL_COPILOTO: Readonly<Record<string, string>> = {
  '/train': '/train',
  '/nutrition': '/nutrition',
  '/measurements': '/progress',
  '/supplements': '/supplements',
  '/dashboard': '/',
};

/**
 * A null or undefined route counts as /dashboard and so ends at /, the same place as an unlisted
 * one.
 */
export function rutaDelCopiloto(ruta?: string | null): string {
  const r = ruta ?? '/dashboard';
  // The own-key check keeps inherited names such as toString from being taken for routes.
  return Object.hasOwn(RUTAS_DEL_COPILOTO, r) ? RUTAS_DEL_COPILOTO[r] : '/';
}

// Names the assistant's screens use.
export {
  EJEMPLOS_DE_PREGUNTA as EJEMPLOS_DEL_ASISTENTE,
  ejemploDePregunta as ejemploAlAzar,
  pistaDePantalla as ejemploDeRuta,
  useRotacionDePreguntas as usePreguntasRotativas,
  mensajeDeFallo as textoDeErrorDelAsistente,
};
