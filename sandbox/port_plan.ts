// The ports `npm start` will listen on, by the variable that decides each, so that two variables on one port
// are told apart before anything listens (instead of a bare EADDRINUSE from whichever server starts second).
import { BUNDLE_VIEW_SYMBOLS } from './bundle_view.ts';
import { DEV_PORTS } from './dev_ports.ts';

type Env = Partial<Record<string, string>>;

/** One port, what listens there and the variable that puts it there. */
export interface PortUse {
  port: number;
  by: string;
  what: string;
}

const positive = (v: string | undefined): number | undefined => {
  const n = Number(v ?? NaN);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};

/** How the variable `name` puts a server on its port: "NAME=value", "+ n" past it, "the default" when unset. */
function rule(env: Env, name: string, fallback: number, offset = 0, beside = false): string {
  const set = env[name] !== undefined && env[name] !== '';
  const value = set ? env[name]! : String(fallback);
  return `${beside ? 'beside ' : ''}${name}=${value}${offset > 0 ? ` + ${String(offset)}` : ''}${set ? '' : ', the default'}`;
}

/** The fixed ports; a port of 0 (a free one) is left out. `app` when the app and the game loaders are served. */
export function portPlan(env: Env, app: { dev: boolean } | undefined): PortUse[] {
  const uses: PortUse[] = [];
  const sandbox = Number(env.SANDBOX_PORT ?? DEV_PORTS.sandbox);
  const beside = sandbox === DEV_PORTS.sandbox;
  const besideSandbox = rule(env, 'SANDBOX_PORT', DEV_PORTS.sandbox, 0, true);
  if (sandbox > 0) uses.push({ port: sandbox, by: rule(env, 'SANDBOX_PORT', DEV_PORTS.sandbox), what: 'the sandbox' });
  if (beside) {
    uses.push({ port: DEV_PORTS.statistics, by: besideSandbox, what: 'the statistics API' });
    uses.push({ port: DEV_PORTS.bundleHost, by: besideSandbox, what: 'the host of the game bundles' });
  }
  const given = positive(env.SANDBOX_DAPP_PORT);
  const dapp = given ?? (beside ? DEV_PORTS.dapp : undefined);
  if (dapp !== undefined) {
    const by = (offset: number) => (given ? rule(env, 'SANDBOX_DAPP_PORT', dapp, offset) : besideSandbox);
    uses.push({ port: dapp, by: by(0), what: 'the test dapp' });
    uses.push({ port: dapp + 1, by: by(1), what: "the test dapp's second origin" });
  }
  const evm = env.SANDBOX_EVM_PORTS ? env.SANDBOX_EVM_PORTS.split(',').map((s) => Number(s.trim())) : undefined;
  for (const [i, port] of (evm ?? (beside ? DEV_PORTS.evm : [])).entries()) {
    const by = evm ? `SANDBOX_EVM_PORTS=${env.SANDBOX_EVM_PORTS!}` : besideSandbox;
    if (port > 0) uses.push({ port, by, what: `EVM node ${String(i + 1)}` });
  }
  if (app) {
    const appDefault = app.dev ? DEV_PORTS.appDev : DEV_PORTS.app;
    uses.push({ port: Number(env.APP_PORT ?? appDefault), by: rule(env, 'APP_PORT', appDefault), what: 'the app' });
    const view = Number(env.BUNDLE_VIEW_PORT ?? DEV_PORTS.bundleView);
    for (const [i, symbol] of BUNDLE_VIEW_SYMBOLS.entries()) {
      uses.push({
        port: view + i,
        by: rule(env, 'BUNDLE_VIEW_PORT', DEV_PORTS.bundleView, i),
        what: `the loader of game "${symbol}"`,
      });
    }
  }
  return uses;
}

/** One line naming the first port two of the plan's servers would share, or none. */
export function portClash(uses: readonly PortUse[]): string | undefined {
  const seen = new Map<number, PortUse>();
  for (const use of uses) {
    const first = seen.get(use.port);
    if (first) {
      return (
        `port ${String(use.port)} is taken twice: by ${first.what} (${first.by}) and by ${use.what} (${use.by}); ` +
        'move one of them to a free port'
      );
    }
    seen.set(use.port, use);
  }
  return undefined;
}
