// Social fixtures shared by the tests: people with handles, friendships, and a reader of event streams.
import type { TestApp } from '../test/helpers';

export async function socio(t: TestApp, handle: string | null, name?: string) {
  const u = await t.signUp(name ? { name } : {});
  const call = (method: string, path: string, body?: unknown) => t.call(method, path, body, u.accessToken);
  /** The answer's body; any failure throws with the status and text. */
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await call(method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  const chosen = handle ? await ok('POST', '/social', { accion: 'handle', handle }) : null;
  /** The request body a person who found this one by handle search sends. */
  const solicitud = { accion: 'solicitud', targetId: u.id, handle, discriminator: chosen?.discriminator };
  return { u, call, ok, handle, discriminator: chosen?.discriminator as string | undefined, solicitud };
}

export type Socio = Awaited<ReturnType<typeof socio>>;

export async function amigos(a: Pick<Socio, 'ok' | 'solicitud'>, b: Pick<Socio, 'ok' | 'solicitud'>) {
  await a.ok('POST', '/social', b.solicitud);
  await b.ok('POST', '/social', a.solicitud);
}

/** Opens an event stream and collects its events until `count` arrived or `ms` passed, then closes it. */
export async function leerStream(t: TestApp, path: string, token: string, count: number, ms = 2000) {
  const controller = new AbortController();
  const res = await t.app.request(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  const events: unknown[] = [];
  if (res.status !== 200 || !res.body) return { status: res.status, events };
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let cut;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const data = block.split('\n').find((l) => l.startsWith('data: '));
        if (data) events.push(JSON.parse(data.slice(6)));
      }
    }
  } catch {
    // aborted by the time limit
  } finally {
    clearTimeout(timer);
    controller.abort();
    await reader.cancel().catch(() => undefined);
  }
  return { status: res.status, events };
}
