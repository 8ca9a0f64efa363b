// Upload server stand-in (base path "/upload/"): multipart POST "file/upload", files served back from memory.
import type { SandboxModule } from '../index.ts';
import type { SandboxReply } from '../http.ts';
import { boundaryOf, parseMultipart, type FormPart } from '../multipart.ts';

export const UPLOAD = '/upload/';

interface StoredFile {
  type: string;
  data: Buffer;
}

/**
 * The outcome travels as code in the body; no HTTP status is set here, so callers must look at
 * code even for refusals.
 */
function reply(code: number, info: string, data: unknown = null): SandboxReply {
  return { body: { code, info, data } };
}

export const uploadApi: SandboxModule = {
  name: 'upload',
  setup({ router, origin }) {
    // Files and the id counter belong to one setup call and live only in memory.
    const files = new Map<string, StoredFile>();
    let next = 1;
    router.on('POST', `${UPLOAD}file/upload`, (req) => {
      const token = req.headers['x-qorv-token'];
      if (typeof token !== 'string' || token === '') return reply(401, 'token invalid');
      const boundary = boundaryOf(req.headers['content-type']);
      if (!boundary) return reply(400, 'multipart body expected');
      let parts: FormPart[];
      try {
        parts = parseMultipart(req.raw, boundary);
      } catch (e) {
        return reply(400, String(e));
      }
      // A file part named upload wins; failing that, the first part with a filename is taken.
      // Plain form fields have none and are passed over.
      const file =
        parts.find((p) => p.name === 'upload' && p.filename !== undefined) ??
        parts.find((p) => p.filename !== undefined);
      // This also refuses a part whose filename is empty.
      if (!file?.filename) return reply(400, 'no file in the form');
      const id = String(next++);
      const type = file.contentType ?? 'application/octet-stream';
      files.set(id, { type, data: Buffer.from(file.data) });
      // Encoding turns a slash in the name into %2F, so the name stays a single path segment after
      // the id.
      const url = `${origin}${UPLOAD}files/${id}/${encodeURIComponent(file.filename)}`;
      return reply(200, 'success', { url, name: file.filename, size: file.data.length, type });
    });
    router.onPrefix('GET', `${UPLOAD}files/`, (req) => {
      // Only the id selects the file; the name in the URL is not checked.
      const id = req.path.slice(`${UPLOAD}files/`.length).split('/')[0] ?? '';
      const stored = files.get(id);
      if (!stored) return { status: 404, body: { error: 'no such file' } };
      return { bytes: stored.data, headers: { 'content-type': stored.type } };
    });
    return undefined;
  },
};
