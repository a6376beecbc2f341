// A stand-in for an OpenAI-compatible chat endpoint on loopback, for tests only: each request takes the next
// scripted answer (reply text streamed in pieces, and tool calls) and is kept for the test to read.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  text?: string;
  toolCalls?: { name: string; arguments: unknown }[];
  /** Answer with this HTTP status instead. */
  status?: number;
  /** Pause between the pieces of the reply, to watch it stream. */
  pauseMs?: number;
}

export interface FakeAi {
  baseUrl: string;
  /** Bodies of the requests received, parsed. */
  requests: unknown[];
  /** Headers of the requests received. */
  headers: IncomingMessage['headers'][];
  script(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

function chunk(delta: unknown): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
}

export async function startFakeAi(): Promise<FakeAi> {
  const queue: ScriptedAnswer[] = [];
  const requests: unknown[] = [];
  const headers: IncomingMessage['headers'][] = [];
  const server: Server = createServer((req, res) => void respond(req, res));
  const respond = async (req: IncomingMessage, res: import('node:http').ServerResponse) => {
    const raw = await new Promise<string>((done) => {
      let text = '';
      req.on('data', (d: Buffer) => (text += d.toString()));
      req.on('end', () => done(text));
    });
    {
      headers.push(req.headers);
      try {
        requests.push(JSON.parse(raw));
      } catch {
        requests.push(raw);
      }
      if (req.method !== 'POST' || !req.url?.endsWith('/chat/completions')) {
        res.writeHead(404).end();
        return;
      }
      const answer = queue.shift() ?? { text: 'No tengo nada preparado.' };
      if (answer.status) {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end('{"error":{"message":"x"}}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const text = answer.text ?? '';
      for (let i = 0; i < text.length; i += 8) {
        res.write(chunk({ content: text.slice(i, i + 8) }));
        if (answer.pauseMs) await new Promise((r) => setTimeout(r, answer.pauseMs));
      }
      (answer.toolCalls ?? []).forEach((call, index) => {
        const args = JSON.stringify(call.arguments);
        const half = Math.ceil(args.length / 2);
        // Arguments arrive split over two chunks, as real endpoints send them.
        res.write(
          chunk({
            tool_calls: [
              {
                index,
                id: `call_${index}`,
                type: 'function',
                function: { name: call.name, arguments: args.slice(0, half) },
              },
            ],
          }),
        );
        res.write(chunk({ tool_calls: [{ index, function: { arguments: args.slice(half) } }] }));
      });
      res.end('data: [DONE]\n\n');
    }
  };
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    headers,
    script: (...answers) => queue.push(...answers),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
