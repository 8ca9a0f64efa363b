/*
 * Checks the sandbox start script from outside, as a child process, and the port plan directly as
 * plain functions. The first suite starts the sandbox on free ports, reads the addresses it prints
 * and sends requests to them, so the wording of those lines is part of what is tested. The second
 * feeds environment settings to the plan and compares the clash message, then runs the script once
 * to see that a clash ends it before it prints anything. The long-running child is kept in a
 * module variable so that it can be stopped after the tests.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, describe, expect, it } from 'vitest';
import { portClash, portPlan } from './port_plan.ts';

/**
 * Set by `startOnMovedPorts` as soon as it spawns, so the process is stopped even when waiting for
 * its output fails.
 */
let child: ChildProcess | undefined;

afterAll(async () => {
  if (!child || child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit event cannot be missed.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
});

/**
 * Starts `npm run sandbox` on moved ports and gives its printed "name: address" lines once the nodes are listed
 * (or a few seconds after it is ready).
 */
async function startOnMovedPorts(): Promise<Map<string, string>> {
  // The script paths are relative, so the tests must run from the project root. The empty strings
  // override values inherited from the shell, and the plan reads them as unset.
  const proc = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/start.ts'], {
    env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_EVM_PORTS: '', SANDBOX_DAPP_PORT: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = proc;
  // Output is collected because a chunk may end in the middle of a line; the patterns are tested
  // on the whole text so far.
  let out = '';
  let ready = false;
  await new Promise<void>((resolve, reject) => {
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // The Arbitrum line is the last address the script prints at startup, and the required
      // newline means it has arrived in full.
      if (/Arbitrum One node.*\n/.test(out)) resolve();
      else if (!ready && out.includes('sandbox ready at')) {
        // Starts the fallback timer once only. If the Arbitrum line never matches, the test goes
        // on after 5 s and its assertion shows which names are absent.
        ready = true;
        setTimeout(resolve, 5000);
      }
    });
    // Once the promise has resolved this rejection does nothing, so stopping the child later is
    // harmless.
    proc.on('exit', (code) => reject(new Error(`the sandbox stopped (${String(code)}):\n${out}`)));
  });
  const lines = new Map<string, string>();
  for (const m of out.matchAll(/^(.+?):? (?:ready at )?(http:\/\/127\.0\.0\.1:\d+)/gm)) lines.set(m[1]!, m[2]!);
  return lines;
}

const rpc = async (url: string, method: string): Promise<unknown> => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params: [] }),
  });
  // An error reply has no `result`, so it comes back as undefined and fails the comparison in the
  // test.
  return ((await res.json()) as { result: unknown }).result;
};

describe('npm run sandbox on a moved port', () => {
  it('prints the address of every server it starts, each answering there', { timeout: 90_000 }, async () => {
    const lines = await startOnMovedPorts();
    expect([...lines.keys()]).toEqual(
      expect.arrayContaining([
        'sandbox',
        'statistics API',
        'test dapp',
        'game bundles host',
        'Ethereum node (chain 1)',
        'BNB Smart Chain node (chain 56)',
        'Arbitrum One node (chain 42161)',
      ]),
    );
    expect(new URL(lines.get('sandbox')!).port).not.toBe('8787');
    const chains = await Promise.all(
      ['Ethereum node (chain 1)', 'BNB Smart Chain node (chain 56)', 'Arbitrum One node (chain 42161)'].map((n) =>
        rpc(lines.get(n)!, 'eth_chainId'),
      ),
    );
    // The same chain ids as in the printed names, in hex: 0x38 is 56 and 0xa4b1 is 42161.
    // `Promise.all` keeps the order of the names.
    expect(chains).toEqual(['0x1', '0x38', '0xa4b1']);
    expect((await fetch(`${lines.get('test dapp')!}/dapp.html`)).status).toBe(200);
    // the statistics API and the bundle host are up (they answer, be it only with a 404 for "/")
    for (const name of ['statistics API', 'game bundles host']) {
      expect((await fetch(lines.get(name)!)).status, name).toBeLessThan(500);
    }
  });
});

describe('two port variables on one port', () => {
  // Each row holds a title, the environment, whether the app is served, and the expected message
  // without its common ending. The server named first is the one the plan lists first: the dapp on
  // 4175 comes before the loader at 4174 + 1.
  it.each([
    [
      'the test dapp on the second game loader',
      { SANDBOX_DAPP_PORT: '4175' },
      true,
      'port 4175 is taken twice: by the test dapp (SANDBOX_DAPP_PORT=4175) and by the loader of game "rogue" (BUNDLE_VIEW_PORT=4174 + 1, the default)',
    ],
    [
      "the app on the test dapp's second origin",
      { SANDBOX_PORT: '0', SANDBOX_DAPP_PORT: '9100', APP_PORT: '9101' },
      true,
      "port 9101 is taken twice: by the test dapp's second origin (SANDBOX_DAPP_PORT=9100 + 1) and by the app (APP_PORT=9101)",
    ],
    [
      'the first game loader on the default sandbox',
      { BUNDLE_VIEW_PORT: '8787' },
      true,
      'port 8787 is taken twice: by the sandbox (SANDBOX_PORT=8787, the default) and by the loader of game "pinu" (BUNDLE_VIEW_PORT=8787)',
    ],
    [
      'a node twice in its own list',
      { SANDBOX_PORT: '0', SANDBOX_EVM_PORTS: '9200,9201,9200' },
      false,
      'port 9200 is taken twice: by EVM node 1 (SANDBOX_EVM_PORTS=9200,9201,9200) and by EVM node 3 (SANDBOX_EVM_PORTS=9200,9201,9200)',
    ],
    // without the app, its ports are free for the others
    ['the app port when only the sandbox runs', { SANDBOX_DAPP_PORT: '4173' }, false, undefined],
    ['free ports everywhere', { SANDBOX_PORT: '0' }, true, undefined],
    ['the defaults', {}, true, undefined],
  ])('%s', (_name, env, app, line) => {
    const expected = line === undefined ? undefined : `${line}; move one of them to a free port`;
    expect(portClash(portPlan(env, app ? { dev: false } : undefined))).toBe(expected);
  });

  it('npm start names the clash in one line and serves nothing', { timeout: 60_000 }, async () => {
    // `--serve` brings the app into the plan; the dapp's second origin, 9301 + 1, then meets the
    // app on 9302.
    const proc = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/start.ts', '--serve'], {
      env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_EVM_PORTS: '', SANDBOX_DAPP_PORT: '9301', APP_PORT: '9302' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    proc.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    proc.stderr.on('data', (c: Buffer) => (err += c.toString('utf8')));
    const [code] = (await once(proc, 'exit')) as [number | null];
    expect(err).toBe(
      "port 9302 is taken twice: by the test dapp's second origin (SANDBOX_DAPP_PORT=9301 + 1) and by the app (APP_PORT=9302); move one of them to a free port\n",
    );
    // Empty output shows that the script stopped before its `sandbox ready at` line.
    expect(out).toBe('');
    expect(code).toBe(1);
  });
});
