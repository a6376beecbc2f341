/*
 * Runs the server against a throwaway build folder and checks what a browser would receive: the
 * page's script policy, caching, content encoding, and the HTTPS and framing headers. The folder
 * is written and precompressed while the module loads, before any app starts on it, because
 * appPages reads index.html and hashes its script once, when it is built. The describe blocks
 * share that folder, start their own apps on it and close them afterwards.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress';
import { testApp } from '../test/helpers';
import { pickEncoding } from './compression';

/**
 * The page below puts this between its script tags with no whitespace around it, because the
 * policy's hash covers every character there. The same constant is hashed again in the policy
 * test.
 */
const inline = "document.documentElement.dataset.mode = localStorage.getItem('m') || 'dark';";
const dist = mkdtempSync(join(tmpdir(), 'kestrofit-dist-'));
mkdirSync(join(dist, 'assets'));
// One script is inline and the other has a src. inlineScriptHashes skips the second, so the policy
// should carry a single hash.
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head><script>${inline}</script>` +
    `<script type="module" crossorigin src="/assets/index-abc.js"></script></head><body></body></html>`,
);
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
// Big enough for the build to write compressed copies of it.
const bigAsset = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i * 7};`).join('\n');
writeFileSync(join(dist, 'assets', 'main-def.js'), bigAsset);
// Must follow the last write, since it can only compress files that already exist.
precompressDir(dist);

// Registered at file level, so it runs after each describe has closed its own apps and nothing is
// still serving from the folder.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * app.request hands back the Response as the server built it, with no fetch client to undo the
 * encoding, so the tests decompress the bytes themselves according to the header.
 */
function decode(res: Response, body: Buffer): string {
  const enc = res.headers.get('Content-Encoding');
  if (enc === 'br') return brotliDecompressSync(body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(body).toString('utf8');
  // Any other encoding, deflate for instance, fails here instead of being read as text.
  expect(enc).toBeNull();
  return body.toString('utf8');
}

describe('the app page', async () => {
  const t = await testApp({ staticDir: dist });
  afterAll(() => t.close());

  it('serves index.html with a strict policy that allows exactly its inline script', async () => {
    const res = await t.app.request('/');
    expect(res.status).toBe(200);
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    const scriptSrc = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
    // Compared whole, not with toContain: an extra source such as 'unsafe-inline' or a second hash
    // would fail.
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
  });

  it('serves hashed assets for a long time and keeps the API apart', async () => {
    const asset = await t.app.request('/assets/index-abc.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('Cache-Control')).toContain('immutable');
    // Accept: text/html makes this look like a page visit. The page fallback has to let /api/
    // through, or an unknown API path would answer 200 with the app's HTML.
    const api = await t.app.request('/api/v1/nada', { headers: { Accept: 'text/html' } });
    expect(api.status).toBe(401);
    // Sent without an Accept header, so the page fallback passes it on and the absent file stays a
    // 404.
    const missing = await t.app.request('/assets/no-existe.js');
    expect(missing.status).toBe(404);
  });
});

describe('compression', async () => {
  const t = await testApp({ staticDir: dist });
  afterAll(() => t.close());

  // Equal preference goes to br, and q=0 means refused, which leaves gzip in the third row. The
  // last row sends no header at all and expects the file as it is.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br;q=0', 'gzip'],
    [undefined, null],
  ])('an asset asked for with Accept-Encoding %s comes as %s and decodes to the same file', async (accept, want) => {
    const res = await t.app.request('/assets/main-def.js', { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Encoding')).toBe(want);
    expect(res.headers.get('Content-Type')).toContain('javascript');
    expect(res.headers.get('Cache-Control')).toContain('immutable');
    // Without Vary, a shared cache could hand a compressed copy to a client that never said it
    // could read one.
    if (want) expect(res.headers.get('Vary')).toContain('Accept-Encoding');
    const body = Buffer.from(await res.arrayBuffer());
    // bigAsset is plain ASCII, so its string length is also its size in bytes.
    if (want) expect(body.length).toBeLessThan(bigAsset.length / 2);
    expect(decode(res, body)).toBe(bigAsset);
  });

  it('compresses a server page above the threshold, keeps the page uncached, and decodes to the plain answer', async () => {
    const plain = await t.app.request('/register', { headers: { Accept: 'text/html' } });
    // Each page carries its own form token.
    const sameBut = (html: string) => html.replace(/name="csrf" value="[^"]*"/, '');
    const text = sameBut(await plain.text());
    // Guards the premise of the test: over 1024 characters is also over 1024 bytes, so a page that
    // shrank would fail here and not in the encoding checks below.
    expect(text.length).toBeGreaterThan(1024);
    for (const enc of ['br', 'gzip']) {
      const res = await t.app.request('/register', { headers: { Accept: 'text/html', 'Accept-Encoding': enc } });
      expect(res.headers.get('Content-Encoding')).toBe(enc);
      expect(res.headers.get('Vary')).toContain('Accept-Encoding');
      expect(sameBut(decode(res, Buffer.from(await res.arrayBuffer())))).toBe(text);
    }
    // The health answer is a few bytes of JSON, so it goes out plain even though the client
    // accepts br.
    const small = await t.app.request('/api/v1/health', { headers: { 'Accept-Encoding': 'br' } });
    expect(small.headers.get('Content-Encoding')).toBeNull();
    expect(await small.json()).toEqual({ status: 'ok' });
  });

  // A wildcard takes the server's first choice, br; identity asks for no encoding; and names match
  // in any letter case.
  it.each([
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %s picks %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });
});

describe('security headers of the pages and the API', async () => {
  const plain = await testApp({ staticDir: dist });
  const behindTls = await testApp({ staticDir: dist, env: { PUBLIC_URL: 'https://kestro.example' } });
  afterAll(async () => {
    await plain.close();
    await behindTls.close();
  });
  // Order matters: the framing test takes the first three, which are HTML pages, and leaves out
  // the JSON health answer.
  const pages = ['/', '/register', '/forgot-password', '/api/v1/health'];

  it.each(pages)('%s sends HSTS only when served over HTTPS', async (path) => {
    const overHttp = await plain.app.request(path, { headers: { Accept: 'text/html' } });
    expect(overHttp.status).toBe(200);
    expect(overHttp.headers.get('Strict-Transport-Security')).toBeNull();
    // An absolute https URL makes servedOverHttps answer true from the request's own scheme,
    // without looking at PUBLIC_URL.
    const direct = await plain.app.request(`https://kestro.example${path}`, { headers: { Accept: 'text/html' } });
    expect(direct.headers.get('Strict-Transport-Security')).toMatch(/max-age=\d+/);
    // A proxy that serves PUBLIC_URL's https address hands us plain http under that host.
    const proxied = await behindTls.app.request(`http://kestro.example${path}`, {
      headers: { Accept: 'text/html', Host: 'kestro.example' },
    });
    // Here the request's scheme is http, so the header can only come from the second route:
    // PUBLIC_URL is https and its host equals the Host header.
    expect(proxied.headers.get('Strict-Transport-Security')).toMatch(/max-age=\d+/);
  });

  it.each(pages.slice(0, 3))('%s refuses framing through its policy alone', async (path) => {
    const res = await plain.app.request(path, { headers: { Accept: 'text/html' } });
    expect(res.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
    // Pins that framing is refused by frame-ancestors and that the older header is not sent beside
    // it.
    expect(res.headers.get('X-Frame-Options')).toBeNull();
  });
});
