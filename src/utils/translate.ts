// Translation service client. Its own HTTP client; the request carries the access pair, so neither the URL
// nor the request config ever reaches a log or an error value.
import axios from 'axios';
import { settings, utilitySettings } from '../config/settings.ts';
import { createHttpClient } from './request/http_client.ts';

/** A failed translation: the HTTP status when there was a reply, without the request or its address. */
export class TranslateError extends Error {
  override readonly name = 'TranslateError';
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

/** The target language the chat asks for in a message locale: "zh-CN", "ko", else "en". */
export function translateTarget(localeName: string): string {
  if (localeName === 'zh_CN') return 'zh-CN';
  if (localeName === 'ko_KR') return 'ko';
  return 'en';
}

/** Translates `text` into the language `to`; none when the reply has no "dat". */
export async function translate(text: string, to: string): Promise<string | undefined> {
  const client = createHttpClient({ baseURL: settings.translateHost, responseType: 'json' });
  let reply: unknown;
  try {
    const res = await client.get<unknown>('translate', {
      params: { text, to, tm: utilitySettings.translateTm, id: utilitySettings.translateId },
    });
    reply = res.data;
  } catch (e) {
    // Rethrow without the AxiosError's config and request, which hold the access pair.
    if (axios.isAxiosError(e)) throw new TranslateError(`translation failed: ${e.message}`, e.response?.status);
    throw new TranslateError('translation failed');
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TranslateError('translation reply is not a JSON object');
  }
  const dat = (reply as Record<string, unknown>).dat;
  if (dat == null) return undefined;
  if (typeof dat !== 'string') throw new TranslateError('translation reply "dat" is not a text');
  return dat;
}
