// One message to the assistant's reply stream, read back as its events and its final answer.
import type { Person } from './person';

export type ChatEvent = { type: string; [k: string]: unknown };
export interface ChatDone {
  type: 'done';
  reply: string;
  actions: string[];
  pending: { label: string; action: { token: string } }[];
  undo: { label: string; action: { token: string } }[];
}

/**
 * `extra` is spread last, so it can replace the empty history and even `text`.
 */
export async function say(p: Person, text: string, extra: Record<string, unknown> = {}) {
  const res = await p.call('POST', '/ai/log/stream', { text, history: [], ...extra });
  if (res.status !== 200)
    return { status: res.status, body: res.body, events: [] as ChatEvent[], done: null };
  // A blank line ends each event. Blocks without a data line, such as the empty piece after the
  // last separator, drop out; `slice(6)` cuts the `data: ` prefix.
  const events = (res.text.split('\n\n') as string[])
    .map((part) => part.split('\n').find((l) => l.startsWith('data: ')))
    .filter((l): l is string => Boolean(l))
    .map((l) => JSON.parse(l.slice(6)) as ChatEvent);
  // `done` is null when the stream held no such event.
  return {
    status: 200,
    body: null,
    events,
    done: (events.find((e) => e.type === 'done') as unknown as ChatDone) ?? null,
  };
}
