// The AI service every area uses: an OpenAI-compatible chat endpoint (text, photos and tool calls) named by
// AI_BASE_URL / AI_API_KEY / AI_MODEL. Without AI_BASE_URL there is no provider and the free-language features
// answer 503 service_off. Neither the key nor what is sent (the user's words, the prompts) is ever logged.
import { z } from 'zod';
import type { Settings } from '../core/settings';

export type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ContentPart[];
}

export interface ToolDef {
  name: string;
  description: string;
  /** JSON schema of the arguments. */
  parameters: Record<string, unknown>;
}

/**
 * A complete call, handed over only once all its fragments have been joined.
 */
export interface ToolCall {
  name: string;
  /** Parsed JSON; null when the model wrote something that is not JSON. */
  arguments: unknown;
}

export interface ChatRequest {
  messages: ChatMessage[];
  tools?: ToolDef[];
  /** Called with each piece of the reply as it arrives (streaming). */
  onDelta?: (text: string) => void;
  /**
   * Lets the caller cancel; it is combined with the time limit, and whichever fires first ends the
   * request.
   */
  signal?: AbortSignal;
  /**
   * Covers the whole exchange, from connecting to the last piece of the reply, not each read.
   */
  timeoutMs: number;
}

export interface ChatAnswer {
  text: string;
  toolCalls: ToolCall[];
}

export interface AiProvider {
  chat(req: ChatRequest): Promise<ChatAnswer>;
}

/** A failure of the AI service, with a message fit for the user; `status` is the upstream's when it answered. */
export class AiError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'AiError';
  }
}

// What we read of the endpoint's answers; anything else in them is ignored, anything missing is a failure.
const toolCallDelta = z.object({
  index: z.number().int().min(0).max(31).optional(),
  function: z.object({ name: z.string().max(64).optional(), arguments: z.string().optional() }).optional(),
});
/**
 * A chunk without `choices` is accepted as an empty list and adds nothing; a whole answer, below,
 * must have at least one choice.
 */
const streamChunk = z.object({
  choices: z
    .array(
      z.object({
        delta: z
          .object({
            content: z.string().nullish(),
            tool_calls: z.array(toolCallDelta).nullish(),
          })
          .nullish(),
      }),
    )
    .default([]),
});
const wholeAnswer = z.object({
  choices: z
    .array(
      z.object({
        message: z.object({
          content: z.string().nullish(),
          tool_calls: z
            .array(z.object({ function: z.object({ name: z.string().max(64), arguments: z.string() }) }))
            .nullish(),
        }),
      }),
    )
    .min(1),
});

/**
 * Longest reply text kept, in UTF-16 units; the rest is dropped without an error, both streamed
 * and whole.
 */
const MAX_REPLY_CHARS = 20_000;

/**
 * Answers null instead of throwing. For a tool call that null reaches the caller as its arguments;
 * for a line of the stream it fails the schema check and becomes a 502.
 */
function parseArgs(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Turns the upstream's status into one that makes sense to our own caller: a rejected key (401 or
 * 403) becomes 503, since the user's sign-in is not at fault, 413 becomes 422, and 500, say,
 * becomes 502. Only 429 keeps its number.
 */
function upstreamError(status: number): AiError {
  if (status === 429) return new AiError('El asistente está saturado (rate limit)', 429);
  if (status === 401 || status === 403)
    return new AiError('El asistente no está disponible (unauthorized)', 503);
  if (status === 413) return new AiError('La consulta quedó demasiado larga (context length)', 422);
  return new AiError(`El servicio de IA respondió ${status}`, 502);
}

export function openAiCompatible(baseUrl: string, apiKey: string | null, model: string | null): AiProvider {
  // Trailing slashes are cut so that a base ending in `/v1/` and one ending in `/v1` both give
  // `/v1/chat/completions`.
  const endpoint = `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
  return {
    async chat(req) {
      // Kept apart from the combined signal so the error handlers can tell a time-out (504) from
      // any other interruption (502).
      const timeout = AbortSignal.timeout(req.timeoutMs);
      const signal = req.signal ? AbortSignal.any([req.signal, timeout]) : timeout;
      const body = {
        model: model ?? 'default',
        messages: req.messages,
        stream: true,
        ...(req.tools && req.tools.length > 0
          ? {
              tools: req.tools.map((t) => ({
                type: 'function',
                function: { name: t.name, description: t.description, parameters: t.parameters },
              })),
            }
          : {}),
      };
      let res: Response;
      try {
        res = await fetch(endpoint, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'text/event-stream, application/json',
            ...(apiKey ? { Authorization: `Bearer ${apiKey}` } : {}),
          },
          body: JSON.stringify(body),
          signal,
        });
      } catch {
        throw timeout.aborted
          ? new AiError('El asistente tardó demasiado (timeout)', 504)
          : new AiError('No se pudo conectar con el servicio de IA (network)', 502);
      }
      if (!res.ok) {
        // The error body is not read; cancelling it frees the connection. A failure to cancel is
        // swallowed so that the status error below is the one thrown.
        await res.body?.cancel().catch(() => {});
        throw upstreamError(res.status);
      }
      try {
        const type = res.headers.get('content-type') ?? '';
        // Streaming is requested, but an endpoint may answer with one JSON document. It is turned
        // into the same result, with the full text passed to `onDelta` in a single call, or in
        // none when there are only tool calls.
        if (!type.includes('text/event-stream')) {
          const parsed = wholeAnswer.safeParse(await res.json());
          if (!parsed.success) throw new AiError('El servicio de IA dio una respuesta inválida', 502);
          const m = parsed.data.choices[0]!.message;
          const text = (m.content ?? '').slice(0, MAX_REPLY_CHARS);
          if (text) req.onDelta?.(text);
          return {
            text,
            toolCalls: (m.tool_calls ?? []).map((c) => ({
              name: c.function.name,
              arguments: parseArgs(c.function.arguments),
            })),
          };
        }
        // The `await` matters: without it a failure in mid-stream would skip the `catch` below and
        // reach the caller as a raw error.
        return await readStream(res, req.onDelta);
      } catch (err) {
        // Our own errors already have their message and status; what is left is a failed read or a
        // body that is not JSON.
        if (err instanceof AiError) throw err;
        throw timeout.aborted
          ? new AiError('El asistente tardó demasiado (timeout)', 504)
          : new AiError('Se cortó la conexión con el servicio de IA (network)', 502);
      }
    },
  };
}

/**
 * Reads server-sent events until the stream ends, passing text on as it comes and gathering tool
 * calls, whose arguments are parsed only at the end because a fragment alone is rarely valid JSON.
 */
async function readStream(res: Response, onDelta?: (text: string) => void): Promise<ChatAnswer> {
  // The decoder stream holds back a character whose bytes are split between two network chunks, so
  // accents arrive whole.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let text = '';
  const calls: { name: string; args: string }[] = [];
  const handleLine = (line: string) => {
    // Blank separators, comments used as keep-alives and other event fields carry no data for us.
    if (!line.startsWith('data:')) return;
    const data = line.slice(5).trim();
    if (!data || data === '[DONE]') return;
    const parsed = streamChunk.safeParse(parseArgs(data));
    if (!parsed.success) throw new AiError('El servicio de IA dio una respuesta inválida', 502);
    for (const choice of parsed.data.choices) {
      const delta = choice.delta;
      if (!delta) continue;
      if (delta.content && text.length < MAX_REPLY_CHARS) {
        // With 19,990 characters kept, a 50-character piece is cut to 10. `onDelta` gets the cut
        // piece, so what was streamed always equals the final `text`.
        const piece = delta.content.slice(0, MAX_REPLY_CHARS - text.length);
        text += piece;
        onDelta?.(piece);
      }
      for (const tc of delta.tool_calls ?? []) {
        // Fragments with the same index belong to one call: `{"a"` and then `:1}` at index 0 join
        // into `{"a":1}`. A fragment without an index opens a new call at the end.
        const i = tc.index ?? calls.length;
        calls[i] ??= { name: '', args: '' };
        if (tc.function?.name) calls[i].name += tc.function.name;
        if (tc.function?.arguments) calls[i].args += tc.function.arguments;
      }
    }
  };
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let nl: number;
    // Network chunks do not follow line ends: only complete lines are handled, and an unfinished
    // one waits in `buffer` for the next read.
    while ((nl = buffer.indexOf('\n')) >= 0) {
      handleLine(buffer.slice(0, nl).replace(/\r$/, ''));
      buffer = buffer.slice(nl + 1);
    }
  }
  // The last line may come without a line break.
  if (buffer) handleLine(buffer);
  // The filter drops calls that never got a name and gaps left by skipped indexes. A call with no
  // argument text gets `{}`, so null keeps meaning invalid JSON.
  return {
    text,
    toolCalls: calls
      .filter((c) => c?.name)
      .map((c) => ({ name: c.name, arguments: parseArgs(c.args || '{}') })),
  };
}

/** The configured provider, or null when AI_BASE_URL is not set. */
export function aiProvider(settings: Settings): AiProvider | null {
  // An empty base URL counts as not set.
  const { baseUrl, apiKey, model } = settings.ai;
  return baseUrl ? openAiCompatible(baseUrl, apiKey, model) : null;
}
