// The error contract: every failure answers {error, code} with a Spanish message, never internals.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { pathForLog } from './request-log';

export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code: string,
    /** Extra fields of the answer, e.g. the field a 422 is about. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const notFound = (message = 'No encontrado') => new HttpError(404, message, 'not_found');
export const unauthorized = (message = 'Necesitás iniciar sesión', code = 'unauthorized') =>
  new HttpError(401, message, code);
export const invalidField = (field: string, message: string) =>
  new HttpError(422, message, 'invalid', { field });
export const conflict = (message = 'Otro cambio llegó antes; recargá para ver lo último') =>
  new HttpError(409, message, 'conflict');
export const serviceOff = (message = 'El servicio no está disponible en este servidor') =>
  new HttpError(503, message, 'service_off');

export function errorBody(err: HttpError) {
  return { error: err.message, code: err.code, ...err.extra };
}

/** Turns any thrown value into the contract's answer; unknown failures are logged and answer a plain 500. */
export function handleError(err: unknown, c: Context, log: (line: string) => void): Response {
  if (err instanceof HttpError) {
    if (err.status === 429 && typeof err.extra.retryAfterSec === 'number') {
      c.header('Retry-After', String(err.extra.retryAfterSec));
    }
    return c.json(errorBody(err), err.status);
  }
  // The client hung up before its body arrived: nothing is wrong here and nobody will read an answer.
  if (c.req.raw.signal.aborted) {
    log(`pedido cortado por el cliente: ${c.req.method} ${pathForLog(c.req.path)}`);
    return c.json({ error: 'El pedido se cortó antes de llegar completo', code: 'client_abort' }, 400);
  }
  if (err instanceof HTTPException) {
    if (err.status === 413) return c.json({ error: 'El contenido es demasiado grande', code: 'too_large' }, 413);
    if (err.status === 401) return c.json({ error: 'Necesitás iniciar sesión', code: 'unauthorized' }, 401);
    if (err.status < 500) return c.json({ error: 'Pedido inválido', code: 'bad_request' }, err.status);
  }
  log(`error ${c.req.method} ${pathForLog(c.req.path)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  return c.json({ error: 'Error interno del servidor', code: 'internal' }, 500);
}
