// The error contract: every failure answers {error, code} with a Spanish message, never internals.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { pathForLog } from './request-log';
import { HttpError } from '../db/errors';

// The failure type lives beside the data layer, the lowest floor, which throws it for a row that is not the user's.
export { conflict, HttpError, invalidField, notFound, serviceOff, unauthorized } from '../db/errors';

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
    if (err.status === 413)
      return c.json({ error: 'El contenido es demasiado grande', code: 'too_large' }, 413);
    if (err.status === 401) return c.json({ error: 'Necesitás iniciar sesión', code: 'unauthorized' }, 401);
    if (err.status < 500) return c.json({ error: 'Pedido inválido', code: 'bad_request' }, err.status);
  }
  log(
    `error ${c.req.method} ${pathForLog(c.req.path)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
  );
  return c.json({ error: 'Error interno del servidor', code: 'internal' }, 500);
}
