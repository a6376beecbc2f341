// A tiny area for tests of the event streams: raise an event of one's own, and follow one's stream.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Area } from '../core/area';
import type { AppEnv } from '../core/env';
import { eventStream } from '../core/events';
import { readJson } from '../core/validation';

export const PROBE_TOPIC = 'prueba';

const routes = new Hono<AppEnv>();
routes.post('/test-events', async (c) => {
  const { data } = await readJson(c, z.object({ data: z.unknown() }));
  const id = await c.get('services').events.publish(c.get('userId'), PROBE_TOPIC, data);
  return c.json({ id }, 201);
});
routes.get('/test-events/stream', (c) => eventStream(c, PROBE_TOPIC));

export const eventProbeArea: Area = { name: 'test_event_probe', routes };
