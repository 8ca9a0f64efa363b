// Local EVM nodes (anvil) on 127.0.0.1 for the sandbox and for tests that need a node of their own.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { DEV_ACCOUNT_COUNT, DEV_MNEMONIC } from './accounts.ts';

export interface AnvilOptions {
  chainId: number;
  /** 0 or absent picks a free port. */
  port?: number;
  /** Base fee of the first block in wei (anvil's default is 1 gwei). */
  baseFee?: bigint;
}

export interface AnvilNode {
  url: string;
  port: number;
  chainId: number;
  /** The process that owns the node (its watchdog shell on POSIX systems). */
  pid: number | undefined;
  stop(): Promise<void>;
}

const live = new Set<ChildProcess>();
let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // Closing the watchdogs' stdin stops their nodes; this also happens when the owner dies.
  process.on('exit', () => {
    for (const c of live) c.stdin?.destroy();
  });
}

/**
 * A POSIX shell runs anvil and a reader of its stdin, a pipe from this process: when the pipe closes
 * (stop(), or this process dies however it dies) the reader kills anvil. So no node outlives its owner.
 * The shell exits when anvil does.
 */
const WATCHDOG = [
  'exec 3<&0',
  '"$@" 3<&- & a=$!',
  '( read -r _ <&3; kill "$a" 2>/dev/null ) &',
  'trap \'kill "$a" 2>/dev/null; exit 1\' TERM INT HUP',
  'wait "$a"',
].join('\n');

function spawnNode(bin: string, args: string[]): ChildProcess {
  const child =
    process.platform === 'win32'
      ? spawn(bin, args, { stdio: ['pipe', 'ignore', 'pipe'] })
      : spawn('/bin/sh', ['-c', WATCHDOG, 'anvil-watchdog', bin, ...args], {
          stdio: ['pipe', 'ignore', 'pipe'],
          detached: true,
        });
  // Lets the stdin reader go once anvil has gone.
  child.once('exit', () => child.stdin.destroy());
  return child;
}

const PLATFORM_PACKAGES: Record<string, string> = {
  'linux-x64': 'anvil-linux-amd64',
  'linux-arm64': 'anvil-linux-arm64',
  'darwin-x64': 'anvil-darwin-amd64',
  'darwin-arm64': 'anvil-darwin-arm64',
  'win32-x64': 'anvil-win32-amd64',
};

/** The anvil binary of @foundry-rs/anvil's platform package (so signals reach anvil itself). */
export function anvilBinary(): string {
  const require = createRequire(import.meta.url);
  const pkg = PLATFORM_PACKAGES[`${process.platform}-${process.arch}`];
  if (pkg) {
    try {
      const dir = dirname(require.resolve(`@foundry-rs/${pkg}/package.json`));
      const bin = join(dir, 'bin', process.platform === 'win32' ? 'anvil.exe' : 'anvil');
      if (existsSync(bin)) return bin;
    } catch {
      // fall back to the wrapper below
    }
  }
  return join(dirname(require.resolve('@foundry-rs/anvil/package.json')), '..', '..', '.bin', 'anvil');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

async function chainIdOf(url: string): Promise<number | undefined> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
    });
    const body = (await res.json()) as { result?: string };
    return body.result === undefined ? undefined : Number(BigInt(body.result));
  } catch {
    return undefined;
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    live.delete(child);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const kill = setTimeout(() => {
      // The watchdog did not finish: kill its whole process group, anvil included.
      try {
        if (child.pid !== undefined && process.platform !== 'win32') process.kill(-child.pid, 'SIGKILL');
        else child.kill('SIGKILL');
      } catch {
        // already gone
      }
    }, 3000);
    child.once('exit', () => {
      clearTimeout(kill);
      live.delete(child);
      resolve();
    });
    if (process.platform === 'win32') child.kill('SIGTERM');
    else child.stdin?.end();
  });
}

/** Starts one anvil node with the dev mnemonic's funded accounts and waits until it answers. */
export async function startAnvil(options: AnvilOptions): Promise<AnvilNode> {
  installExitHook();
  const port = options.port !== undefined && options.port !== 0 ? options.port : await freePort();
  const args = ['--host', '127.0.0.1', '--port', String(port), '--chain-id', String(options.chainId)];
  args.push('--mnemonic', DEV_MNEMONIC, '--accounts', String(DEV_ACCOUNT_COUNT), '--silent');
  if (options.baseFee !== undefined) args.push('--base-fee', options.baseFee.toString());
  const child = spawnNode(anvilBinary(), args);
  live.add(child);
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const url = `http://127.0.0.1:${port}`;
  const stop = () => stopChild(child);
  const deadline = Date.now() + 15000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      live.delete(child);
      throw new Error(`anvil on port ${port} exited: ${stderr.trim() || `code ${child.exitCode ?? child.signalCode}`}`);
    }
    const id = await chainIdOf(url);
    if (id === options.chainId) break;
    if (id !== undefined) {
      await stop();
      throw new Error(`port ${port} answers chain id ${id}, not ${options.chainId} (another node is running there)`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`anvil on port ${port} did not answer within 15 s`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  return { url, port, chainId: options.chainId, pid: child.pid, stop };
}
