// Compresses the server's own answers (JSON, pages, exports) above a small size. Built files come
// precompressed from the build; event streams say no-transform and are never held back.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { createMiddleware } from 'hono/factory';
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress';
import type { AppEnv } from './env';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
export const COMPRESS_MIN_BYTES = 1024;

/** The encoding to use for an Accept-Encoding header: brotli before gzip, honouring q=0. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qParam ? Number(qParam.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

export const compressAnswers = createMiddleware<AppEnv>(async (c, next) => {
  await next();
  const res = c.res;
  if (c.req.method === 'HEAD' || !res.body || res.status === 204 || res.status === 206) return;
  if (res.headers.has('Content-Encoding')) return;
  const type = res.headers.get('Content-Type') ?? '';
  if (!COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type)) return;
  if (/no-transform/i.test(res.headers.get('Cache-Control') ?? '')) return;
  const length = res.headers.get('Content-Length');
  if (length !== null && Number(length) < COMPRESS_MIN_BYTES) return;

  const vary = res.headers.get('Vary');
  const varies = vary ? (/accept-encoding/i.test(vary) ? vary : `${vary}, Accept-Encoding`) : 'Accept-Encoding';
  const encoding = pickEncoding(c.req.header('Accept-Encoding'));
  const raw = Buffer.from(await res.arrayBuffer());
  const headers = new Headers(res.headers);
  headers.set('Vary', varies);
  if (!encoding || raw.length < COMPRESS_MIN_BYTES) {
    c.res = new Response(raw, { status: res.status, statusText: res.statusText, headers });
    return;
  }
  // Quality 5 keeps brotli quick enough for answers made on each request.
  const body =
    encoding === 'br'
      ? await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : await gz(raw, { level: 6 });
  headers.set('Content-Encoding', encoding);
  headers.set('Content-Length', String(body.length));
  const etag = headers.get('ETag');
  if (etag && !etag.startsWith('W/')) headers.set('ETag', `W/${etag}`);
  c.res = new Response(body, { status: res.status, statusText: res.statusText, headers });
});
