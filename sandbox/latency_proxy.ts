// A forwarding HTTP proxy on 127.0.0.1 that holds every request for a fixed time before passing it on:
// a slow mobile network in front of a sandbox service or node. Counts the requests it forwards. In front of a
// JSON-RPC node it can hold only chosen methods (a batch waits when one of its calls is chosen).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LatencyProxy {
  /** e.g. "http://127.0.0.1:40123" (paths are passed on unchanged). */
  url: string;
  /** Requests forwarded so far (CORS preflights not counted). */
  readonly requests: number;
  resetCount(): void;
  stop(): Promise<void>;
}

export interface LatencyOptions {
  /** Only JSON-RPC requests calling one of these methods wait; every other request passes at once. */
  methods?: readonly string[];
}

/** The JSON-RPC methods a request body calls (several for a batch); none for a body that is not JSON-RPC. */
function rpcMethods(body: Buffer): string[] {
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    const calls = Array.isArray(parsed) ? parsed : [parsed];
    return calls.flatMap((c: unknown) =>
      typeof c === 'object' && c !== null && typeof (c as { method?: unknown }).method === 'string'
        ? [(c as { method: string }).method]
        : [],
    );
  } catch {
    return [];
  }
}

export async function startLatencyProxy(
  target: string,
  delayMs: number,
  options: LatencyOptions = {},
): Promise<LatencyProxy> {
  const base = new URL(target);
  let requests = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method !== 'OPTIONS') requests++;
      const body = Buffer.concat(chunks);
      const held = options.methods ? rpcMethods(body).some((m) => options.methods?.includes(m)) : true;
      setTimeout(
        () => {
          const headers = { ...req.headers, host: base.host };
          const upstream = http.request(
            {
              host: base.hostname,
              port: base.port,
              method: req.method,
              path: `${base.pathname.replace(/\/$/, '')}${req.url ?? '/'}`,
              headers,
            },
            (up) => {
              res.writeHead(up.statusCode ?? 502, up.headers);
              up.pipe(res);
            },
          );
          upstream.on('error', () => res.writeHead(502).end());
          upstream.end(body);
        },
        held ? delayMs : 0,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get requests() {
      return requests;
    },
    resetCount: () => {
      requests = 0;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
