// Reading the weight of a loaded bar from a photo through the AI service. The photo is only passed on, never
// kept (the consent dialog promises it is processed and discarded), and an answer that does not parse into
// the reading's shape is a failure, never a made-up number.
import { Hono } from 'hono';
import { z } from 'zod';
import { aiProvider, askAboutPhotos } from '../ai';
import type { AppEnv } from '../core/env';
import { HttpError, invalidField, serviceOff } from '../core/errors';
import { RateLimiter } from '../core/rate-limit';
import { readJson } from '../core/validation';

const MAX_IMAGE_CHARS = 8_000_000;
/** A vision model may take a while on a large photo; the phone waits 90 s. */
const AI_TIMEOUT_MS = 85_000;

const body = z.object({
  image: z
    .string()
    .min(100, { message: 'la imagen está vacía' })
    .max(MAX_IMAGE_CHARS, { message: 'la imagen es demasiado grande' })
    .regex(/^[A-Za-z0-9+/]+={0,2}$/, { message: 'debe ser una imagen JPEG en base64' }),
  photoConsent: z.boolean().optional(),
});

const reading = z.object({
  pesoKg: z.number().positive().max(1000),
  barraKg: z.number().min(0).max(100).nullable().optional(),
  detalle: z.string().max(300).nullable().optional(),
  confianza: z.enum(['alta', 'media', 'baja']).nullable().optional(),
});
export type RackAnalysis = {
  pesoKg: number;
  barraKg: number | null;
  detalle: string | null;
  confianza: 'alta' | 'media' | 'baja' | null;
};

const PROMPT =
  'Sos un asistente de gimnasio. En la foto hay una barra cargada con discos. Identificá la barra y cada disco ' +
  'por su tamaño, color y lo que tengan escrito, y sumá el peso total (barra incluida) en kilos. Respondé sólo ' +
  'un objeto JSON, sin texto alrededor, con estas claves: "pesoKg" (número, total en kg), "barraKg" (número o ' +
  'null), "detalle" (texto corto en castellano con los discos que viste, o null) y "confianza" ("alta", ' +
  '"media" o "baja"). Si no ves una barra cargada, respondé {"pesoKg": 0}.';

/** The first JSON object in the model's text (models sometimes wrap it in a code fence). */
export function parseReading(text: string): RackAnalysis | null {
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
  const r = parsed.data;
  return {
    pesoKg: r.pesoKg,
    barraKg: r.barraKg ?? null,
    detalle: r.detalle?.trim() || null,
    confianza: r.confianza ?? null,
  };
}

const limiter = new RateLimiter('ai-rack', { limit: 20, windowMs: 60_000 });

export const rackRoutes = new Hono<AppEnv>();

rackRoutes.post('/ai/rack', async (c) => {
  const input = await readJson(c, body, { maxBytes: 10 * 1024 * 1024 });
  if (input.photoConsent !== true)
    throw invalidField('photoConsent', 'Falta tu permiso para mandar la foto al servicio de IA');
  const provider = aiProvider(c.get('services').settings);
  if (!provider) throw serviceOff('La lectura de fotos con IA no está disponible en este servidor');
  await limiter.hit(c, String(c.get('userId')));
  const text = await askAboutPhotos(provider, PROMPT, [input.image], {
    timeoutMs: AI_TIMEOUT_MS,
    signal: c.req.raw.signal,
    failure: 'No se pudo analizar la foto',
  });
  const result = parseReading(text);
  if (!result)
    throw new HttpError(
      502,
      'No se pudo leer el peso de la foto. Probá con otra foto, más de frente, o escribí el peso a mano.',
      'ai_unreadable',
    );
  return c.json(result);
});
