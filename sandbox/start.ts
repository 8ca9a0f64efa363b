// `npm start` / `npm run dev` / `npm run sandbox`: the sandbox on 127.0.0.1, optionally with the app.
// `--build` only builds the app against the sandbox (into dist/, the web dir of the phone projects).
import { spawn } from 'node:child_process';
import { buildBundleView, bundleViewSetting, serveBundleView, type BundleView } from './bundle_view.ts';
import { DEV_PORTS } from './dev_ports.ts';
import { startSandbox } from './index.ts';
import { portClash, portPlan } from './port_plan.ts';

const args = new Set(process.argv.slice(2));
/**
 * 0 asks for a free port; the real one is known only from `sandbox.origin` after the start.
 */
const sandboxPort = Number(process.env.SANDBOX_PORT ?? DEV_PORTS.sandbox);
const appPort = Number(process.env.APP_PORT ?? (args.has('--dev') ? DEV_PORTS.appDev : DEV_PORTS.app));

/**
 * Must run before `startSandbox`, which already opens ports. The app and loader ports count only
 * with `--serve` or `--dev`; a plain `--build` serves neither.
 */
const clash = portClash(
  portPlan(process.env, args.has('--serve') || args.has('--dev') ? { dev: args.has('--dev') } : undefined),
);
if (clash !== undefined) {
  console.error(clash);
  process.exit(1);
}

// The account stand-in prints each verification code it "sends".
process.env.SANDBOX_PRINT_CODES ??= '1';
const sandbox = await startSandbox({ port: sandboxPort });
console.log(`sandbox ready at ${sandbox.origin}`);
for (const line of servedAddresses(sandbox.env)) console.log(line);
const bundleViewPort = Number(process.env.BUNDLE_VIEW_PORT ?? DEV_PORTS.bundleView);
const appOrigin = `http://127.0.0.1:${appPort}`;
/**
 * Later spreads win: the sandbox's addresses replace values of the same name from the shell, and
 * the two origins set here replace both. `run` hands this to every child.
 */
const env = {
  ...process.env,
  ...sandbox.env,
  VITE_APP_ORIGINS: appOrigin,
  VITE_BUNDLE_VIEW_ORIGIN: bundleViewSetting(bundleViewPort),
};
/**
 * Stays undefined until the loader is up, so `shutdown` can be called earlier, for instance after
 * a failed build.
 */
let bundleView: BundleView | undefined;

/** The addresses of the servers the sandbox started beside its own, one line each. */
function servedAddresses(served: Record<string, string>): string[] {
  // Some settings hold a comma-separated list; only its first address is printed.
  const first = (list: string | undefined) => list?.split(',')[0] ?? '(none)';
  return [
    `statistics API: ${served.VITE_STATISTICS_API ?? '(none)'}`,
    `test dapp: ${served.SANDBOX_DAPP_ORIGIN ?? '(none)'}/dapp.html, second origin ${served.SANDBOX_THIRD_ORIGIN ?? '(none)'}`,
    `game bundles host: ${first(served.VITE_BUNDLE_ORIGINS)}`,
    `Ethereum node (chain 1): ${served.VITE_ETH_RPC ?? '(none)'}`,
    `BNB Smart Chain node (chain 56): ${first(served.VITE_BSC_RPCS)}`,
    `Arbitrum One node (chain 42161): ${served.VITE_ARB_RPC ?? '(none)'}`,
  ];
}

/**
 * Resolves with the exit code and does not reject on a failing command. A child ended by a signal
 * has a null code, which counts as 1.
 */
function run(cmd: string, argv: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, argv, { stdio: 'inherit', env });
    children.push(child);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}
/**
 * Every process started by `run`, kept so that `shutdown` can signal it. It is filled in before
 * the first call to `run` at the end of the script.
 */
const children: ReturnType<typeof spawn>[] = [];

async function shutdown(code: number): Promise<never> {
  // The children are signalled first, without waiting for their exit; then the loader and the
  // sandbox they use are stopped.
  for (const c of children) c.kill('SIGTERM');
  await bundleView?.stop();
  await sandbox.stop();
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));

const vite = 'node_modules/vite/bin/vite.js';

/** The loader of offline bundles, on its own origin. */
async function startBundleView(): Promise<BundleView> {
  await buildBundleView('dist-bundle-view', {
    VITE_APP_ORIGINS: appOrigin,
    VITE_BUNDLE_VIEW_ORIGIN: bundleViewSetting(bundleViewPort),
  });
  const view = await serveBundleView('dist-bundle-view', bundleViewPort, [appOrigin]);
  // Only the first `=` of an entry is replaced, so `a=b` is printed as `game a: b`.
  for (const game of view.origin.split(',')) console.log(`game ${game.replace('=', ': ')}`);
  return view;
}
if (args.has('--serve') || args.has('--build')) {
  const built = await run(process.execPath, [vite, 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
  // `--build` ends here even when `--serve` is also given, and a failed build passes its exit code
  // on. `shutdown` exits the process, so the lines below run only after a good build.
  if (built !== 0 || args.has('--build')) await shutdown(built);
  bundleView = await startBundleView();
  console.log(`app: http://127.0.0.1:${appPort}/`);
  // `--strictPort` makes vite fail on a busy port instead of trying the next one, which would not
  // match the `appOrigin` given to the loader.
  await run(process.execPath, [vite, 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort']);
} else if (args.has('--dev')) {
  // No build of the app here: the dev server gets the same settings through `env`. With none of
  // the three flags, only the sandbox runs, until a signal stops it.
  bundleView = await startBundleView();
  console.log(`app: http://127.0.0.1:${appPort}/`);
  await run(process.execPath, [
    vite,
    '--mode',
    'sandbox',
    '--host',
    '127.0.0.1',
    '--port',
    String(appPort),
    '--strictPort',
  ]);
}
