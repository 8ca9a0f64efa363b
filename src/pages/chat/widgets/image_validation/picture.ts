// The captcha picture: its own client on the account API, with the session's token, no "platform" header and
// no reply envelope; the body is the picture's bytes.
import type { AxiosInstance } from 'axios';
import { settings } from '../../../../config/settings';
import { createHttpClient } from '../../../../utils/request/http_client';
import type { Timeouts } from '../../../../utils/request/transport';

let client: AxiosInstance | undefined;
let timeouts: Partial<Timeouts> | undefined;

function pictureClient(): AxiosInstance {
  return (client ??= createHttpClient({
    baseURL: settings.accountApi,
    responseType: 'arraybuffer',
    ...(timeouts ? { timeouts } : {}),
  }));
}

export interface CaptchaPicture {
  bytes: Uint8Array;
  /** The reply's picture type, when it names one. */
  type: string | undefined;
}

/** GET "img/toverify?orderId=…"; fails on any status other than 2xx and on the shared time-outs. */
export async function getCaptchaPicture(orderId: string, token: string | undefined): Promise<CaptchaPicture> {
  const headers: Record<string, string> = {};
  if (token !== undefined && token !== '') headers['x-qorv-token'] = token;
  const reply = await pictureClient().get<ArrayBuffer>('img/toverify', { params: { orderId }, headers });
  const type: unknown = reply.headers['content-type'];
  return {
    bytes: new Uint8Array(reply.data),
    type: typeof type === 'string' && type.startsWith('image/') ? type : undefined,
  };
}

/** Tests: forget the client, so the next picture reads the settings again (with these time-outs). */
export function resetCaptchaClientForTests(next?: Partial<Timeouts>): void {
  client = undefined;
  timeouts = next;
}
