// The failure every floor of the server throws: an HTTP status, a Spanish message and a code for the app.
import type { ContentfulStatusCode } from 'hono/utils/http-status';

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
