import { SERVER_BASE_URL } from './storage';

/** A server answer that is not a success; `message` is for the user. */
export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  /** The whole JSON answer, for refusals that carry more than the message (a conflict's current record). */
  readonly detalle?: Record<string, unknown>;

  constructor(status: number, message: string, code?: string, detalle?: Record<string, unknown>) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (detalle !== undefined) this.detalle = detalle;
  }
}

/** A request that got no answer: no connection, or the time-out struck. */
export class OfflineError extends Error {
  constructor() {
    super('Sin conexión con el servidor');
    this.name = 'OfflineError';
  }
}

export const MENSAJE_SESION_EXPIRADA = 'Sesión expirada';
const sesionExpirada = () => new ApiError(401, MENSAJE_SESION_EXPIRADA, 'session_expired');

function crearIdDeOrigen(): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    // Insecure pages have no UUID source.
  }
  return `app-${Date.now()}`;
}

/** One id per app run, so the server's log can tell runs apart. */
export const ID_DE_ORIGEN: string = crearIdDeOrigen();
export const CABECERA_DE_ORIGEN = 'X-KestroFit-Origen';

let accessToken: string | null = null;
let refreshHandler: (() => Promise<boolean>) | null = null;
let refrescoEnCurso: Promise<boolean> | null = null;

export function setAccessToken(token: string | null): void {
  accessToken = token;
}

export function setRefreshHandler(handler: (() => Promise<boolean>) | null): void {
  refreshHandler = handler;
}

let renovacionEnCurso: Promise<unknown> | null = null;

/**
 * The renewal started at start-up, while the page holds no access token yet: requests wait for it instead of
 * going out without a token, each only to be refused and sent again.
 */
export function setRenovacionEnCurso(renovacion: Promise<unknown> | null): void {
  renovacionEnCurso = renovacion;
}

/** Requests that get 401 at the same moment wait for one renewal and share its result. */
function refrescar(): Promise<boolean> {
  const handler = refreshHandler;
  if (!handler) return Promise.resolve(false);
  if (!refrescoEnCurso) {
    refrescoEnCurso = (async () => {
      try {
        return (await handler()) === true;
      } catch {
        return false;
      }
    })().finally(() => {
      refrescoEnCurso = null;
    });
  }
  return refrescoEnCurso;
}

function url(path: string): string {
  return `${SERVER_BASE_URL}/api/v1${path}`;
}

async function errorDeRespuesta(response: Response): Promise<ApiError> {
  let message = `Error ${response.status}`;
  let code: string | undefined;
  let detalle: Record<string, unknown> | undefined;
  try {
    const body: unknown = JSON.parse(await response.text());
    if (body && typeof body === 'object') {
      detalle = body as Record<string, unknown>;
      const { error, code: c } = detalle;
      if (typeof error === 'string' && error) message = error;
      if (typeof c === 'string') code = c;
    }
  } catch {
    // Not JSON (a proxy's page, an empty body): the status says it all.
  }
  return new ApiError(response.status, message, code, detalle);
}

export interface ApiRequestOptions {
  method?: string;
  /** Any JSON value; absent means no body. */
  body?: unknown;
  /** False for the sign-in calls: no token and no renewal. */
  auth?: boolean;
  timeoutMs?: number;
}

/** With no access token yet and a renewal on its way (a start with a stored sign-in), a request waits for it. */
async function renovacionSinToken(): Promise<void> {
  if (!accessToken && renovacionEnCurso) await renovacionEnCurso.catch(() => undefined);
}

/** The answer of a request with a success status, after one renewal on 401. Throws `ApiError`, `OfflineError`. */
async function respuestaDe(path: string, options: ApiRequestOptions): Promise<Response> {
  const { method = 'GET', auth = true, timeoutMs = 15000 } = options;
  const hasBody = options.body !== undefined;
  const bodyText = hasBody ? JSON.stringify(options.body) : undefined;

  const send = async (): Promise<Response> => {
    const headers: Record<string, string> = { [CABECERA_DE_ORIGEN]: ID_DE_ORIGEN };
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (auth && accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const controller = new AbortController();
    // Only the head is under the time-out: a slow body is still an answer.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      return await fetch(url(path), { method, headers, body: bodyText, signal: controller.signal });
    } catch {
      throw new OfflineError();
    } finally {
      clearTimeout(timer);
    }
  };

  if (auth) await renovacionSinToken();
  let response = await send();
  if (response.status === 401 && auth && refreshHandler) {
    if (!(await refrescar())) throw sesionExpirada();
    response = await send();
  }
  if (!response.ok) throw await errorDeRespuesta(response);
  return response;
}

let enVuelo = 0;

/** The app's own requests still waiting for their answer (the background work waits for none). */
export function peticionesEnCurso(): number {
  return enVuelo;
}

/** The parsed JSON answer (nothing for 204). Throws `ApiError`, `OfflineError`, or a parse failure. */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  enVuelo++;
  try {
    const response = await respuestaDe(path, options);
    if (response.status === 204) return undefined as T;
    let text: string;
    try {
      text = await response.text();
    } catch {
      // The connection dropped mid-answer.
      throw new OfflineError();
    }
    return JSON.parse(text) as T;
  } finally {
    enVuelo--;
  }
}

/** A file of the server that only the signed-in user may read (a private photo), as a Blob. */
export async function apiBlob(path: string, options: Pick<ApiRequestOptions, 'timeoutMs'> = {}): Promise<Blob> {
  const response = await respuestaDe(path, options);
  try {
    return await response.blob();
  } catch {
    throw new OfflineError();
  }
}

// ---------------------------------------------------------------- Event streams

/** Handles one event's text: its first `data:` line holds the JSON (its `id:` line, when sent, goes along);
 *  anything unreadable is skipped. */
function despacharEvento<E>(texto: string, onEvent: (event: E, id?: string) => void): void {
  const lineas = texto.split('\n');
  const linea = lineas.find((l) => l.startsWith('data:'));
  if (linea === undefined) return;
  const id = lineas.find((l) => l.startsWith('id:'))?.slice(3).trim();
  let evento: E;
  try {
    evento = JSON.parse(linea.slice(5).trim()) as E;
  } catch {
    return;
  }
  if (id) onEvent(evento, id);
  else onEvent(evento);
}

/** Reads the body chunk by chunk and hands over each event once its closing empty line arrives. */
async function leerEventos<E>(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: E, id?: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // `stream: true` keeps a character split between chunks for the next one.
      buffer += decoder.decode(value, { stream: true });
      let corte = buffer.indexOf('\n\n');
      while (corte !== -1) {
        const evento = buffer.slice(0, corte);
        buffer = buffer.slice(corte + 2);
        despacharEvento(evento, onEvent);
        corte = buffer.indexOf('\n\n');
      }
    }
    // What is left without its closing empty line is an unfinished event: dropped.
  } catch (err) {
    reader.cancel().catch(() => undefined);
    throw err;
  } finally {
    reader.releaseLock();
  }
}

export interface ApiStreamPostOptions {
  timeoutMs?: number;
  /** Receives a function that aborts the request, before it goes out (again on a repeat). */
  alArrancar?: (abort: () => void) => void;
}

/** POSTs and hands every event's JSON to `onEvent`; resolves when the stream ends. */
export async function apiStreamPost<E = unknown>(
  path: string,
  body: unknown,
  onEvent: (event: E) => void,
  options: ApiStreamPostOptions = {},
): Promise<void> {
  const { timeoutMs = 180000, alArrancar } = options;
  const bodyText = JSON.stringify(body);

  const attempt = async (isRepeat: boolean): Promise<void> => {
    const controller = new AbortController();
    alArrancar?.(() => controller.abort());
    // This timer covers the whole stream, not just the head.
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
      let response: Response;
      try {
        response = await fetch(url(path), {
          method: 'POST',
          headers,
          body: bodyText,
          signal: controller.signal,
        });
      } catch {
        throw new OfflineError();
      }
      if (response.status === 401 && !isRepeat && refreshHandler) {
        clearTimeout(timer);
        if (!(await refrescar())) throw sesionExpirada();
        return attempt(true);
      }
      if (!response.ok) throw await errorDeRespuesta(response);
      if (!response.body) {
        const text = await response.text();
        clearTimeout(timer);
        for (const parte of text.split('\n\n')) despacharEvento(parte, onEvent);
        return;
      }
      await leerEventos(response.body, onEvent);
    } finally {
      clearTimeout(timer);
    }
  };

  await attempt(false);
}

/** GETs a stream that stays open until `signal` aborts; no time-out. Each event's `id:`, when sent, goes along. */
export async function apiStreamGet<E = unknown>(
  path: string,
  onEvent: (event: E, id?: string) => void,
  signal?: AbortSignal,
  /** Called once the server has taken the stream, before its first event. */
  onOpen?: () => void,
): Promise<void> {
  const attempt = async (isRepeat: boolean): Promise<void> => {
    await renovacionSinToken();
    const headers: Record<string, string> = {};
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    // A failed connection or an abort reaches the caller as the platform's own failure.
    const response = await fetch(url(path), { method: 'GET', headers, signal });
    if (response.status === 401 && !isRepeat && refreshHandler) {
      response.body?.cancel().catch(() => undefined);
      if (!(await refrescar())) throw sesionExpirada();
      return attempt(true);
    }
    if (!response.ok || !response.body) {
      response.body?.cancel().catch(() => undefined);
      throw new ApiError(response.status, `Error ${response.status}`);
    }
    onOpen?.();
    await leerEventos(response.body, onEvent);
  };

  await attempt(false);
}

export const MENSAJE_DE_CONFLICTO =
  'Alguien cambió esto desde otro dispositivo mientras lo editabas. Actualizá para ver la última versión y volvé a aplicar tus cambios.';

/** A refusal because the record changed since it was read: any failure with status 409 or the code `conflict`. */
export function esConflicto(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { status, code } = error as { status?: unknown; code?: unknown };
  return status === 409 || code === 'conflict';
}
