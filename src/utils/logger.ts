// The app's one log. An error is written as its name, code, HTTP status and request path only: an HTTP
// client's error carries its config, headers and body (the session token, passwords, access pairs), and none
// of that reaches a log.

export interface ErrorSummary {
  name: string;
  code?: string | number;
  status?: number;
  /** The request path relative to its client's base address, without the query. */
  path?: string;
}

type Loose = Record<string, unknown>;

const asLoose = (v: unknown): Loose | undefined => (typeof v === 'object' && v !== null ? (v as Loose) : undefined);

function codeOf(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/** The path of an axios request, never its query (which may carry an access pair) nor its host. */
function pathOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  const bare = url.split(/[?#]/, 1)[0] ?? '';
  try {
    return new URL(bare).pathname;
  } catch {
    return bare;
  }
}

export function summarizeError(error: unknown): ErrorSummary {
  const e = asLoose(error);
  if (!e) return { name: typeof error };
  const name = error instanceof Error ? error.name : 'object';
  const out: ErrorSummary = { name };
  if (e.isAxiosError === true) {
    const cause = asLoose(e.cause);
    // a service failure inside the HTTP client's error
    if (cause?.name === 'StatusException') out.name = 'StatusException';
    const code = codeOf(cause?.name === 'StatusException' ? cause.code : e.code);
    if (code !== undefined) out.code = code;
    const status = asLoose(e.response)?.status;
    if (typeof status === 'number') out.status = status;
    const path = pathOf(asLoose(e.config)?.url);
    if (path !== undefined) out.path = path;
    return out;
  }
  const code = codeOf(e.code);
  if (code !== undefined) out.code = code;
  if (typeof e.status === 'number') out.status = e.status;
  return out;
}

export function formatError(error: unknown): string {
  const s = summarizeError(error);
  const parts = [s.name];
  if (s.code !== undefined) parts.push(`code=${String(s.code)}`);
  if (s.status !== undefined) parts.push(`status=${s.status}`);
  if (s.path !== undefined) parts.push(`path=${s.path}`);
  return parts.join(' ');
}

const withError = (what: string, error: unknown): string =>
  error === undefined ? what : `${what}: ${formatError(error)}`;

/* eslint-disable no-console -- the one place that writes to the console */
export const logger = {
  /** A plain debug line (the request layer's "===> " lines); callers never pass a token, key or reply body. */
  line(text: string): void {
    console.log(text);
  },
  warn(what: string, error?: unknown): void {
    console.warn(withError(what, error));
  },
  error(what: string, error?: unknown): void {
    console.error(withError(what, error));
  },
};
/* eslint-enable no-console */
