// A signed-up account with two call helpers, shared by the area tests.
import type { TestApp } from './helpers';

export async function person(t: TestApp) {
  const u = await t.signUp();
  const call = (method: string, path: string, body?: unknown) => t.call(method, path, body, u.accessToken);
  /** The answer's body; any failure throws with the status and text. */
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await call(method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} → ${res.status} ${res.text}`);
    return res.body;
  };
  return { u, call, ok };
}

export type Person = Awaited<ReturnType<typeof person>>;
