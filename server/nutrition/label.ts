// Reading a nutrition facts table from up to three photos of one package through the AI service. The photos
// are only passed on, never kept (the consent dialog promises it), and an answer that does not fit the
// reading's schema is an error, never values made up to fill the gaps.
import { Hono } from 'hono';
import { z } from 'zod';
import { aiProvider, askAboutPhotos } from '../ai';
import type { AppEnv } from '../core/env';
import { HttpError, invalidField, serviceOff } from '../core/errors';
import { RateLimiter } from '../core/rate-limit';
import { readJson } from '../core/validation';

/** The phone waits 90 s; the AI gets a little less so its failure still reaches the phone as an answer. */
export const LABEL_AI_TIMEOUT_MS = 85_000;
/**
 * Counted in base64 characters, four for each three bytes, so 6,000,000 characters hold about 4.5
 * MB of image. The body limit below is 16,777,216 bytes for the whole JSON, so three photos
 * together have to average under about 5.6 million characters.
 */
const MAX_IMAGE_CHARS = 6_000_000;
const MAX_BODY = 16 * 1024 * 1024;

/**
 * Checks the base64 alphabet and length only; nothing is decoded here. A data URL fails, because
 * the colon, semicolon and comma of its prefix are outside the alphabet.
 */
const photo = z
  .string()
  .min(100, { message: 'la imagen está vacía' })
  .max(MAX_IMAGE_CHARS, { message: 'la imagen es demasiado grande' })
  .regex(/^[A-Za-z0-9+/]+={0,2}$/, { message: 'debe ser una imagen JPEG en base64' });

/**
 * Photos come as a list or as one `imagen`. Everything is optional here so that a missing photo or
 * consent reaches the handler, which answers with its own message for each.
 */
const body = z.object({
  imagenes: z
    .array(photo)
    .min(1, { message: 'falta la foto' })
    .max(3, { message: 'son como máximo 3 fotos' })
    .optional(),
  imagen: photo.optional(),
  photoConsent: z.boolean().optional(),
});

/**
 * These names are also keys of `reading` and the only keys accepted in `confianza`, so a field
 * renamed here has to change there and in the prompt too.
 */
export const LABEL_FIELDS = [
  'porcion',
  'calorias',
  'proteinas',
  'carbohidratos',
  'grasas',
  'fibra',
  'azucares',
  'sodio',
] as const;

/**
 * Null means the value could not be read, which is different from a printed 0. Negative numbers
 * and anything above 100,000 make the whole reading invalid.
 */
const value = z.number().finite().min(0).max(100_000).nullable();
const confidence = z.enum(['alta', 'media', 'baja', 'nula']);

/** What the model must answer: every field present, nothing else accepted loosely. */
const reading = z
  .object({
    legible: z.boolean(),
    motivo: z.string().max(300).nullable().optional(),
    nombre: z.string().max(200).nullable(),
    marca: z.string().max(200).nullable(),
    porcion: value,
    unidad: z.string().max(20).nullable(),
    calorias: value,
    proteinas: value,
    carbohidratos: value,
    grasas: value,
    fibra: value,
    azucares: value,
    sodio: value,
    confianza: z.partialRecord(z.enum(LABEL_FIELDS), confidence),
    columna: z.string().max(20).nullable(),
    dudas: z.array(z.string().max(300)).max(10),
    otros: z
      .record(z.string().regex(/^[a-z0-9_]{1,40}$/), z.number().finite().min(0).max(100_000))
      .nullable(),
  })
  .strict();

/**
 * `legible` and `motivo` are left out because ParsedLabel carries that outcome itself. `unidad`
 * and `columna` come back as plain strings because parseLabel replaces their nulls.
 */
export type LecturaEtiqueta = Omit<z.output<typeof reading>, 'legible' | 'motivo' | 'unidad' | 'columna'> & {
  unidad: string;
  columna: string;
};

/** Extra nutrients the app knows; anything else the model names is dropped. */
export const EXTRA_NUTRIENT_KEYS = [
  'saturated_fat',
  'trans_fat',
  'mono_fat',
  'poly_fat',
  'omega3',
  'cholesterol',
  'potassium',
  'calcium',
  'iron',
  'magnesium',
  'zinc',
  'phosphorus',
  'vitamin_a',
  'vitamin_c',
  'vitamin_d',
  'vitamin_e',
  'vitamin_b12',
  'folate',
  'caffeine',
  'alcohol',
  'water',
] as const;

const SERVING_UNITS = ['g', 'ml', 'unidad', 'porción'];

/**
 * The keys asked for here must stay in step with `reading`: its object is strict, so one extra
 * key, or one required key left out, turns the whole answer into null. The extra nutrients are
 * listed from EXTRA_NUTRIENT_KEYS, so that part follows the filter in parseLabel by itself.
 */
const PROMPT = [
  'Sos un lector de tablas nutricionales de envases de alimentos. Las fotos muestran la tabla de UN mismo',
  'producto (puede haber varias fotos de partes de la misma tabla: combinalas). Leé sólo lo que está impreso;',
  'si un valor no se ve, poné null y confianza "nula". No inventes ni calcules valores que no estén.',
  'Usá los valores de la columna por porción si existe; si la tabla sólo trae valores cada 100 g o 100 ml,',
  'usá esos, poné porcion 100 y columna "100g". El sodio va en miligramos (si sólo hay sal en gramos,',
  'dejá sodio en null y anotalo en dudas).',
  'Respondé SÓLO un objeto JSON, sin texto alrededor, con exactamente estas claves:',
  '"legible" (true si ves una tabla nutricional, false si no), "motivo" (texto corto si legible es false, o null),',
  '"nombre" y "marca" (texto impreso o null), "porcion" (número), "unidad" ("g", "ml", "unidad" o "porción"),',
  '"calorias" (kcal), "proteinas", "carbohidratos", "grasas", "fibra", "azucares" (gramos), "sodio" (mg),',
  '"confianza" (objeto con las claves porcion, calorias, proteinas, carbohidratos, grasas, fibra, azucares y',
  'sodio, cada una "alta", "media", "baja" o "nula"), "columna" ("porcion" o "100g"),',
  '"dudas" (lista de textos cortos en castellano con lo que no quedó claro) y "otros" (objeto con los',
  `nutrientes extra impresos por porción, con estas claves: ${EXTRA_NUTRIENT_KEYS.join(', ')}; o null).`,
].join(' ');

/**
 * The route turns these three outcomes into different answers: a reading is returned as `datos`,
 * `ok: false` becomes a 422 about the photo, and null becomes a 502 about the AI's answer.
 */
export type ParsedLabel = { ok: true; datos: LecturaEtiqueta } | { ok: false; motivo: string | null } | null;

/** The model's text as a reading: null when it is not the schema's JSON, `ok: false` when it saw no table. */
export function parseLabel(text: string): ParsedLabel {
  // Cuts from the first opening brace to the last closing one, so words or code fences around the
  // object do no harm: `Acá va: {"a":1} listo` leaves `{"a":1}`. With two separate objects the cut
  // spans both, JSON.parse throws and the result is null.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text.slice(start, end + 1));
  } catch {
    return null;
  }
  const parsed = reading.safeParse(raw);
  if (!parsed.success) return null;
  const { legible, motivo, unidad, columna, otros, ...rest } = parsed.data;
  // Even a "no table" answer must have passed the full schema to get here. A blank reason becomes
  // null, which makes the route use its general advice on taking the photo.
  if (!legible) return { ok: false, motivo: motivo?.trim() || null };
  const known = Object.entries(otros ?? {}).filter(([k]) =>
    (EXTRA_NUTRIENT_KEYS as readonly string[]).includes(k),
  );
  // Only these fields are tidied; the numbers pass through as the model gave them. A unit outside
  // the list, such as "taza", or a null one becomes "g" while the serving number stays unchanged.
  // `otros` is null rather than an empty object when no known nutrient is left.
  return {
    ok: true,
    datos: {
      ...rest,
      nombre: rest.nombre?.trim() || null,
      marca: rest.marca?.trim() || null,
      unidad: unidad && SERVING_UNITS.includes(unidad) ? unidad : 'g',
      columna: columna ?? '',
      dudas: rest.dudas.map((d) => d.trim()).filter(Boolean),
      otros: known.length ? Object.fromEntries(known) : null,
    },
  };
}

/**
 * Twenty readings per minute, counted by user id in the route below.
 */
const limiter = new RateLimiter('ai-label', { limit: 20, windowMs: 60_000 });

export const labelRoutes = new Hono<AppEnv>();

labelRoutes.post('/foods/leer-etiqueta', async (c) => {
  const input = await readJson(c, body, { maxBytes: MAX_BODY });
  // `imagenes` wins when both forms are sent. An empty list never gets this far because the schema
  // asks for at least one photo, so the check below catches a body with neither field.
  const photos = input.imagenes ?? (input.imagen ? [input.imagen] : []);
  if (photos.length === 0) throw invalidField('imagenes', 'Falta la foto de la tabla nutricional');
  // Compared with true so that a missing consent is refused just like false, before anything is
  // sent to the provider.
  if (input.photoConsent !== true)
    throw invalidField('photoConsent', 'Falta tu permiso para mandar la foto al servicio de IA');
  const provider = aiProvider(c.get('services').settings);
  if (!provider) throw serviceOff('Leer la tabla nutricional con IA no está disponible en este servidor');
  // Comes after the checks above, so a request without photo, consent or configured AI does not
  // use up the user's allowance, and before the AI call, which is the costly step.
  await limiter.hit(c, String(c.get('userId')));
  // The request's own signal goes along with the timeout, so the AI call can be aborted when the
  // phone drops the connection.
  const text = await askAboutPhotos(provider, PROMPT, photos, {
    timeoutMs: LABEL_AI_TIMEOUT_MS,
    signal: c.req.raw.signal,
    failure: 'No se pudo leer la tabla',
  });
  // Null has to be ruled out before `ok` is read.
  const result = parseLabel(text);
  if (!result)
    throw new HttpError(
      502,
      'La lectura de la tabla no se pudo interpretar. Probá con otra foto o cargá los valores a mano.',
      'ai_unreadable',
    );
  if (!result.ok)
    throw new HttpError(
      422,
      result.motivo
        ? `No se pudo leer una tabla nutricional en la foto: ${result.motivo}`
        : 'No se ve una tabla nutricional en la foto. Sacala de frente, cerca y con buena luz.',
      'unreadable_photo',
    );
  return c.json({ datos: result.datos });
});
