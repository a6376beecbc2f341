import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from '../test/helpers';

const inline = "document.documentElement.dataset.mode = localStorage.getItem('m') || 'dark';";
const dist = mkdtempSync(join(tmpdir(), 'kestrofit-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html><head><script>${inline}</script>` +
    `<script type="module" crossorigin src="/assets/index-abc.js"></script></head><body></body></html>`,
);
writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');

describe('the app page', async () => {
  const t = await testApp({ staticDir: dist });
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html with a strict policy that allows exactly its inline script', async () => {
    const res = await t.app.request('/');
    expect(res.status).toBe(200);
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    const scriptSrc = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("img-src 'self' data: blob:");
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-eval');
  });

  it('serves hashed assets for a long time and keeps the API apart', async () => {
    const asset = await t.app.request('/assets/index-abc.js');
    expect(asset.status).toBe(200);
    expect(asset.headers.get('Cache-Control')).toContain('immutable');
    const api = await t.app.request('/api/v1/nada', { headers: { Accept: 'text/html' } });
    expect(api.status).toBe(401);
    const missing = await t.app.request('/assets/no-existe.js');
    expect(missing.status).toBe(404);
  });
});

describe('security headers of the pages and the API', async () => {
  const plain = await testApp({ staticDir: dist });
  const behindTls = await testApp({ staticDir: dist, env: { PUBLIC_URL: 'https://kestro.example' } });
  afterAll(async () => {
    await plain.close();
    await behindTls.close();
  });
  const pages = ['/', '/register', '/forgot-password', '/api/v1/health'];

  it.each(pages)('%s sends HSTS only when served over HTTPS', async (path) => {
    const overHttp = await plain.app.request(path, { headers: { Accept: 'text/html' } });
    expect(overHttp.status).toBe(200);
    expect(overHttp.headers.get('Strict-Transport-Security')).toBeNull();
    const direct = await plain.app.request(`https://kestro.example${path}`, { headers: { Accept: 'text/html' } });
    expect(direct.headers.get('Strict-Transport-Security')).toMatch(/max-age=\d+/);
    // A proxy that serves PUBLIC_URL's https address hands us plain http under that host.
    const proxied = await behindTls.app.request(`http://kestro.example${path}`, {
      headers: { Accept: 'text/html', Host: 'kestro.example' },
    });
    expect(proxied.headers.get('Strict-Transport-Security')).toMatch(/max-age=\d+/);
  });

  it.each(pages.slice(0, 3))('%s refuses framing through its policy alone', async (path) => {
    const res = await plain.app.request(path, { headers: { Accept: 'text/html' } });
    expect(res.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('X-Frame-Options')).toBeNull();
  });
});
