// Tiny HTTP router for the sandbox stand-ins, with scripted replies for tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

export interface SandboxRequest {
  method: string;
  /** Path without the query, e.g. "/account/system/version". */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** Raw body bytes. */
  raw: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface SandboxReply {
  status?: number;
  headers?: Record<string, string>;
  /** JSON body (any value); ignored when `text` or `bytes` is set. */
  body?: unknown;
  text?: string;
  bytes?: Uint8Array;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the socket stays open until the client gives up). */
  hang?: boolean;
}

export type Handler = (req: SandboxRequest) => SandboxReply | Promise<SandboxReply>;
export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => void;

export interface ScriptedReply extends SandboxReply {
  method?: string;
  path: string;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
  /** Only requests whose body holds this text (tests that share the sandbox script one path each). */
  bodyIncludes?: string;
}

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: Handler;
}

export class SandboxRouter {
  private routes: Route[] = [];
  private scripts: ScriptedReply[] = [];
  private upgrades: { path: string; handler: UpgradeHandler }[] = [];
  /** Every request seen, newest last (tests read it). */
  readonly log: {
    method: string;
    path: string;
    query: Record<string, string>;
    headers: http.IncomingHttpHeaders;
    json: unknown;
  }[] = [];

  on(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), path, prefix: false, handler });
    return this;
  }

  /** Handles every path that starts with `prefix`. */
  onPrefix(method: string, prefix: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), path: prefix, prefix: true, handler });
    return this;
  }

  onUpgrade(path: string, handler: UpgradeHandler): this {
    this.upgrades.push({ path, handler });
    return this;
  }

  script(reply: ScriptedReply): void {
    this.scripts.push(reply);
  }

  reset(): void {
    this.scripts.length = 0;
    this.log.length = 0;
  }

  private takeScript(method: string, path: string, raw: Buffer): ScriptedReply | undefined {
    const i = this.scripts.findIndex(
      (s) =>
        s.path === path &&
        (!s.method || s.method.toUpperCase() === method) &&
        (s.bodyIncludes === undefined || raw.toString('utf8').includes(s.bodyIncludes)),
    );
    if (i < 0) return undefined;
    const s = this.scripts[i]!;
    if (s.times !== undefined) {
      s.times--;
      if (s.times <= 0) this.scripts.splice(i, 1);
    }
    return s;
  }

  async handle(req: SandboxRequest): Promise<SandboxReply> {
    if (req.path === '/__sandbox/script' && req.method === 'POST') {
      this.script(req.json as ScriptedReply);
      return { body: { ok: true } };
    }
    if (req.path === '/__sandbox/reset' && req.method === 'POST') {
      this.reset();
      return { body: { ok: true } };
    }
    if (req.path === '/__sandbox/log' && req.method === 'GET') {
      return { body: this.log };
    }
    const query = Object.fromEntries(req.query);
    this.log.push({ method: req.method, path: req.path, query, headers: req.headers, json: req.json });
    const scripted = this.takeScript(req.method, req.path, req.raw);
    if (scripted) return scripted;
    const route =
      this.routes.find((r) => !r.prefix && r.path === req.path && (r.method === req.method || r.method === '*')) ??
      this.routes.find((r) => r.prefix && req.path.startsWith(r.path) && (r.method === req.method || r.method === '*'));
    if (!route) return { status: 404, body: { error: `no sandbox route for ${req.method} ${req.path}` } };
    return route.handler(req);
  }

  upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const u = this.upgrades.find((x) => x.path === path);
    if (u) u.handler(req, socket, head);
    else socket.destroy();
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
};

export async function listen(router: SandboxRouter, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, CORS).end();
          return;
        }
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const raw = Buffer.concat(chunks);
        let json: unknown;
        const type = req.headers['content-type'] ?? '';
        if (raw.length > 0 && !type.includes('multipart')) {
          try {
            json = JSON.parse(raw.toString('utf8'));
          } catch {
            json = undefined;
          }
        }
        let reply: SandboxReply;
        try {
          reply = await router.handle({
            method: req.method ?? 'GET',
            path: url.pathname,
            query: url.searchParams,
            headers: req.headers,
            raw,
            json,
          });
        } catch (e) {
          reply = { status: 500, body: { error: String(e) } };
        }
        if (reply.hang) return;
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        const headers: Record<string, string> = { ...CORS, ...reply.headers };
        let payload: Buffer;
        if (reply.bytes) payload = Buffer.from(reply.bytes);
        else if (reply.text !== undefined) {
          payload = Buffer.from(reply.text, 'utf8');
          headers['content-type'] ??= 'text/plain; charset=utf-8';
        } else {
          payload = Buffer.from(JSON.stringify(reply.body ?? null), 'utf8');
          headers['content-type'] ??= 'application/json; charset=utf-8';
        }
        res.writeHead(reply.status ?? 200, headers).end(payload);
      })();
    });
  });
  server.on('upgrade', (req, socket, head) => router.upgrade(req, socket, head));
  // A client that reuses an idle connection just as the server drops it gets a reset; on a loaded
  // machine its own expiry runs late, so the server keeps idle connections well beyond the default 5 s.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}

export function portOf(server: http.Server): number {
  return (server.address() as AddressInfo).port;
}
