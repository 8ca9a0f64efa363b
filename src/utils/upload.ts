// File upload to the upload server. Its own HTTP client (the shared limits, no default headers), its own reply rule.
import { settings } from '../config/settings.ts';

/** A file part of an upload form. */
export interface UploadFile {
  name: string;
  bytes: Uint8Array;
  /** MIME type; "application/octet-stream" when absent. */
  type?: string;
}

export type UploadFormValue = string | number | boolean | Blob | UploadFile;
export type UploadForm = Record<string, UploadFormValue>;

type TokenSource = () => string | null | undefined;
let tokenSource: TokenSource = () => undefined;

/** Where `uploadFile` takes the session token from when the caller passes none (the session store). */
export function setUploadTokenSource(source: TokenSource): void {
  tokenSource = source;
}

function isUploadFile(v: UploadFormValue): v is UploadFile {
  return typeof v === 'object' && !(v instanceof Blob) && v.bytes instanceof Uint8Array;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toFormData(form: UploadForm): FormData {
  const body = new FormData();
  for (const [field, value] of Object.entries(form)) {
    if (isUploadFile(value)) {
      const type = value.type ?? 'application/octet-stream';
      body.append(field, new Blob([value.bytes.slice()], { type }), value.name);
    } else if (value instanceof Blob) {
      body.append(field, value, value instanceof File ? value.name : field);
    } else {
      body.append(field, String(value));
    }
  }
  return body;
}

/**
 * Posts the form as multipart to "file/upload" with the session token in "x-qorv-token" and returns the reply's
 * "data" (the stored file's description, with "url"). A reply whose "code" is not 200 fails with the reply map
 * itself; transport failures and HTTP statuses outside 2xx fail with the HTTP client's error.
 */
export async function uploadFile(form: UploadForm, token?: string | null): Promise<Record<string, unknown>> {
  // the HTTP client's code loads with the first upload
  const { createHttpClient } = await import('./request/http_client.ts');
  const client = createHttpClient({ baseURL: settings.uploadHost, responseType: 'json' });
  const session = token ?? tokenSource();
  const headers: Record<string, string> = {};
  if (session != null && session !== '') headers['x-qorv-token'] = session;
  const reply = (await client.post<unknown>('file/upload', toFormData(form), { headers })).data;
  if (!isMap(reply)) throw new TypeError('upload reply is not a JSON object');
  // The caller reads the server's own reply (code and info), as the upload server's clients expect.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (reply.code !== 200) throw reply;
  if (!isMap(reply.data)) throw new TypeError('upload reply "data" is not a JSON object');
  return reply.data;
}
