// Reads a server's event stream in tests: each event's id and JSON, one at a time, with a time limit.
export interface ReadEvent {
  id: number | null;
  data: unknown;
}

export interface OpenStream {
  /** The next event; rejects when none comes within `ms`. */
  next(ms?: number): Promise<ReadEvent>;
  close(): void;
}

export async function openStream(
  url: string,
  token: string,
  headers: Record<string, string> = {},
): Promise<OpenStream> {
  const controller = new AbortController();
  const res = await fetch(url, {
    headers: { Authorization: `Bearer ${token}`, ...headers },
    signal: controller.signal,
  });
  if (res.status !== 200 || !res.body) throw new Error(`stream ${url}: ${res.status} ${await res.text()}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const ready: ReadEvent[] = [];
  let pending: Promise<ReadableStreamReadResult<Uint8Array>> | null = null;

  const parse = (block: string) => {
    const lines = block.split('\n');
    const data = lines.find((l) => l.startsWith('data: '));
    if (data === undefined) return;
    const id = lines.find((l) => l.startsWith('id: '));
    ready.push({ id: id ? Number(id.slice(4)) : null, data: JSON.parse(data.slice(6)) as unknown });
  };

  const next = async (ms = 2000): Promise<ReadEvent> => {
    const deadline = Date.now() + ms;
    while (ready.length === 0) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no event within ${ms} ms`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // One read in flight at a time: a read that lost the race is still the next chunk.
      pending ??= reader.read();
      const chunk = await Promise.race([
        pending,
        new Promise<null>((r) => (timer = setTimeout(() => r(null), left))),
      ]).finally(() => clearTimeout(timer));
      if (chunk === null) continue;
      pending = null;
      if (chunk.done) throw new Error('the stream ended');
      buffer += decoder.decode(chunk.value, { stream: true });
      let cut = buffer.indexOf('\n\n');
      while (cut !== -1) {
        parse(buffer.slice(0, cut));
        buffer = buffer.slice(cut + 2);
        cut = buffer.indexOf('\n\n');
      }
    }
    return ready.shift()!;
  };

  return {
    next,
    close: () => {
      pending?.catch(() => {});
      controller.abort();
    },
  };
}

/** The app on a free loopback port (streams need a real connection); answers its /api/v1 base and its close. */
export async function listenOnFreePort(app: { fetch: (req: Request) => Response | Promise<Response> }) {
  const { serve } = await import('@hono/node-server');
  const server = await new Promise<import('@hono/node-server').ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as import('node:net').AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/v1`,
    close: async () => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
