/*
 * Checks the update and client-report routes against real files written into the test app's data
 * directory. The tests share one app and folder, so their order counts: the first needs nothing
 * published yet, and the last uses up the report allowance.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { testApp } from '../test/helpers';

const t = await testApp();
afterAll(() => t.close());
const dir = join(t.dataDir, 'updates');
mkdirSync(dir, { recursive: true });
/**
 * Takes the hash apart from the bytes so that a test can publish a pair that does not match.
 */
const publish = (apk: string, sha256: string) => {
  writeFileSync(join(dir, 'kestrofit.apk'), apk);
  writeFileSync(join(dir, 'apk-version.json'), JSON.stringify({ version: '1.374.0', sha256 }));
};
const sha = (s: string) => createHash('sha256').update(s).digest('hex');

it('offers a package only when its bytes match the listed SHA-256', async () => {
  expect(await (await t.app.request('/apk-version.json')).json()).toEqual({ version: null });
  publish('paquete A', sha('paquete A'));
  const ok = await t.app.request('/apk-version.json');
  expect(await ok.json()).toEqual({ version: '1.374.0', sha256: sha('paquete A') });
  const apk = await t.app.request('/kestrofit.apk');
  expect(await apk.text()).toBe('paquete A');
  // Swapped bytes (or a half-copied file) under the same version file: nothing is offered.
  publish('paquete B', sha('paquete A'));
  // Both packages are nine bytes long, so the server's remembered hash is discarded only because
  // the rewrite changed the file's modification time.
  expect(await (await t.app.request('/apk-version.json')).json()).toEqual({ version: null });
  expect((await t.app.request('/kestrofit.apk')).status).toBe(404);
});

it('takes a client report without sign-in, logs it on one line, and refuses a malformed one', async () => {
  // The line break in the message must reach the log as a space, or one report could pass for two
  // log lines.
  const r = await t.call('POST', '/client-error', {
    mensaje: 'permiso sin diálogo: camera\nfalso',
    version: '1.0.0',
    donde: 'pantalla',
  });
  expect(r.status).toBe(204);
  expect(t.logs.some((l) => l.includes('informe del cliente: permiso sin diálogo: camera falso'))).toBe(true);
  expect((await t.call('POST', '/client-error', { mensaje: 'x'.repeat(600) })).status).toBe(422);
});

it('lists over the signed-in API only the screen bundles whose files match their SHA-256, and serves them', async () => {
  const u = await t.signUp();
  const bundles = join(dir, 'bundles');
  mkdirSync(bundles, { recursive: true });
  writeFileSync(join(bundles, '1.380.0.zip'), 'pantallas 1.380');
  writeFileSync(join(bundles, '1.381.0.zip'), 'pantallas cambiadas');
  // One entry matches its file, one lists a hash for other contents, and one has no file at all;
  // only the first may be offered.
  writeFileSync(
    join(bundles, 'manifest.json'),
    JSON.stringify([
      { version: '1.380.0', sha256: sha('pantallas 1.380') },
      { version: '1.381.0', sha256: sha('pantallas 1.381') },
      { version: '1.382.0', sha256: sha('todavía no subido') },
    ]),
  );
  expect((await t.call('GET', '/updates/bundles')).status).toBe(401);
  const r = await t.call('GET', '/updates/bundles', undefined, u.accessToken);
  expect(r.body).toEqual({
    bundles: [{ version: '1.380.0', sha256: sha('pantallas 1.380'), url: '/bundles/1.380.0.zip' }],
  });
  expect(await (await t.app.request('/bundles/1.380.0.zip')).text()).toBe('pantallas 1.380');
  // The package from the first test really exists one folder up, so the encoded path is refused
  // for its name, not for want of a file.
  for (const path of ['/bundles/1.381.0.zip', '/bundles/..%2Fkestrofit.apk', '/bundles/manifest.json'])
    expect([path, (await t.app.request(path)).status]).toEqual([path, 404]);
});

it('stops taking client reports from one address after its allowance', async () => {
  let last = 0;
  // The limit is 30 an hour and refused bodies count too, so even run alone the last of 32 posts
  // is over it.
  for (let i = 0; i < 32; i++)
    last = (await t.call('POST', '/client-error', { mensaje: `fallo ${i}` })).status;
  expect(last).toBe(429);
});
