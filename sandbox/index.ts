// Local stand-ins for every service the app talks to. In memory; started by `npm start`, `npm run dev` and tests.
import type http from 'node:http';
import { listen, portOf, SandboxRouter, type ScriptedReply } from './http.ts';
import { modules } from './modules.ts';
import { DEV_PORTS } from './dev_ports.ts';

export interface SandboxContext {
  router: SandboxRouter;
  /** e.g. "http://127.0.0.1:8787" */
  origin: string;
  /** The VITE_* values of the modules set up so far. */
  env: Readonly<Record<string, string>>;
}

export interface SandboxModuleHandle {
  /** VITE_* settings this module provides (node endpoints and the like). */
  env?: Record<string, string>;
  stop?: () => Promise<void>;
}

export interface SandboxModule {
  name: string;
  setup(ctx: SandboxContext): Promise<SandboxModuleHandle | undefined> | SandboxModuleHandle | undefined;
}

export interface Sandbox {
  origin: string;
  port: number;
  router: SandboxRouter;
  /** VITE_* values that point an app build at this sandbox. */
  env: Record<string, string>;
  script(reply: ScriptedReply): void;
  reset(): void;
  stop(): Promise<void>;
}

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Only these module names (all when absent). */
  only?: string[];
  /** Leave these module names out. */
  skip?: string[];
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const router = new SandboxRouter();
  const server: http.Server = await listen(router, options.port ?? DEV_PORTS.sandbox);
  const port = portOf(server);
  const origin = `http://127.0.0.1:${port}`;
  const env: Record<string, string> = { VITE_SANDBOX_ORIGIN: origin };
  const ctx: SandboxContext = { router, origin, env };
  const stops: (() => Promise<void>)[] = [];
  try {
    for (const m of modules) {
      if (options.only && !options.only.includes(m.name)) continue;
      if (options.skip?.includes(m.name)) continue;
      const handle = await m.setup(ctx);
      if (handle?.env) Object.assign(env, handle.env);
      if (handle?.stop) stops.push(handle.stop);
    }
  } catch (e) {
    for (const s of stops.reverse()) await s().catch(() => undefined);
    server.close();
    throw e;
  }
  return {
    origin,
    port,
    router,
    env,
    script: (r) => router.script(r),
    reset: () => router.reset(),
    async stop() {
      for (const s of stops.reverse()) await s().catch(() => undefined);
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
