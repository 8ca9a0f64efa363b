// Minimal multipart/form-data parser for the sandbox stand-ins.

export interface FormPart {
  name: string;
  /** Set for file parts. */
  filename?: string;
  contentType?: string;
  /**
   * A view into the raw body, not a copy: the two share memory.
   */
  data: Buffer;
}

export function boundaryOf(contentType: string | undefined): string | undefined {
  // Group 1 is a quoted value, group 2 a bare one that ends at a semicolon or whitespace:
  // `boundary=ab; x=1` gives `ab`.
  const m = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : undefined;
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const i = line.indexOf(':');
    // Lower-cased names let lookups ignore case. A line with no colon, or starting with one, is
    // dropped, and a repeated name keeps its last value.
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

function param(disposition: string, key: string): string | undefined {
  // The leading word boundary stops a search for `name` from matching inside `filename="..."`.
  const m = new RegExp(`\\b${key}="([^"]*)"`, 'i').exec(disposition);
  return m?.[1];
}

/** The parts of a multipart body; throws on a body that does not follow the format. */
export function parseMultipart(raw: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new Error('no multipart boundary in the body');
  // Each round starts with `pos` on a delimiter: `--` after it ends the body, CRLF opens a part.
  for (;;) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') return parts;
    if (raw.subarray(pos, pos + 2).toString() !== '\r\n') throw new Error('malformed multipart delimiter');
    pos += 2;
    const headEnd = raw.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new Error('multipart part without a header end');
    const headers = parseHeaders(raw.subarray(pos, headEnd).toString('utf8'));
    // The CRLF before a delimiter is not part of the data. Searching from `headEnd + 4` lets an
    // empty part match at once, with zero bytes.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new Error('multipart part without a closing boundary');
    const disposition = headers['content-disposition'] ?? '';
    const name = param(disposition, 'name');
    if (name === undefined) throw new Error('multipart part without a name');
    const part: FormPart = { name, data: raw.subarray(headEnd + 4, next) };
    const filename = param(disposition, 'filename');
    if (filename !== undefined) part.filename = filename;
    if (headers['content-type']) part.contentType = headers['content-type'];
    parts.push(part);
    // Steps over that CRLF only, leaving `pos` on the delimiter as the loop expects.
    pos = next + 2;
  }
}
