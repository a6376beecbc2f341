// One question about one or more photos, as the photo-reading features ask it: the model's plain text back,
// or an error fit for the user (a time-out as 504, anything else of the AI service as 502).
import { HttpError } from '../core/errors';
import { AiError, type AiProvider } from './provider';

export async function askAboutPhotos(
  provider: AiProvider,
  prompt: string,
  photos: readonly string[],
  opts: { timeoutMs: number; signal?: AbortSignal; failure: string },
): Promise<string> {
  try {
    const answer = await provider.chat({
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: prompt },
            ...photos.map((p) => ({
              type: 'image_url' as const,
              image_url: { url: `data:image/jpeg;base64,${p}` },
            })),
          ],
        },
      ],
      timeoutMs: opts.timeoutMs,
      signal: opts.signal,
    });
    return answer.text;
  } catch (err) {
    if (err instanceof AiError)
      throw new HttpError(err.status === 504 ? 504 : 502, `${opts.failure}: ${err.message}`, 'ai_failed');
    throw err;
  }
}
