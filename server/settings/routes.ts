/*
 * Maps three endpoints onto the bootstrap builder and the preference functions. The areas arrive
 * as a function, so their list is asked for on each bootstrap request, not when the routes are
 * built.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../core/env';
import type { Area } from '../core/area';
import { readJson } from '../core/validation';
import { z } from 'zod';
import { buildBootstrap } from '../core/bootstrap';
import { patchPreferences, readPreferences } from '../core/preferences';

/** GET /bootstrap, GET and PATCH /preferences. The bootstrap reads every area's contribution. */
export function settingsRoutes(areas: () => readonly Area[]) {
  const r = new Hono<AppEnv>();
  r.get('/bootstrap', async (c) => c.json(await buildBootstrap(c.get('data'), areas())));
  r.get('/preferences', async (c) => c.json(await readPreferences(c.get('data'))));
  r.patch('/preferences', async (c) => {
    // z.unknown() imposes no shape, so patchPreferences receives the body untyped.
    const body = await readJson(c, z.unknown());
    return c.json(await patchPreferences(c.get('data'), body));
  });
  return r;
}
