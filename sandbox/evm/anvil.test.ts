/*
 * Exercises real anvil processes over HTTP, then compares the test contracts' artifacts and
 * addresses with what the code computes. Both probes treat an unanswered eth_chainId as a stopped
 * node, so no test has to inspect processes. The owner test needs a second process, because the
 * watchdog reacts to its owner's death.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { artifactText, compileContracts, OUT_DIR } from '../contracts/compile.ts';
import { startAnvil } from './anvil.ts';
import { expectedContracts } from './contracts.ts';

async function chainId(url: string): Promise<string | undefined> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"jsonrpc":"2.0","id":1,"method":"eth_chainId","params":[]}',
    });
    return ((await res.json()) as { result?: string }).result;
  } catch {
    return undefined;
  }
}

/**
 * Polls every 50 ms because a killed owner's node goes down asynchronously; false means it still
 * answered until the time ran out.
 */
async function gone(url: string, withinMs: number): Promise<boolean> {
  const end = Date.now() + withinMs;
  while (Date.now() < end) {
    if ((await chainId(url)) === undefined) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

describe('startAnvil', () => {
  it('starts a node for the chain id, refuses a taken port, and stops it', async () => {
    const node = await startAnvil({ chainId: 10 });
    try {
      expect(await chainId(node.url)).toBe('0xa');
      // The id must differ from the first node's: startAnvil accepts whatever answers with the
      // requested id, so asking for 10 again could pass off the running node as the new one.
      await expect(startAnvil({ chainId: 11, port: node.port })).rejects.toThrow(/port/);
    } finally {
      await node.stop();
    }
    // One probe is enough here, as stop() resolves only after the child has exited.
    expect(await chainId(node.url)).toBeUndefined();
  });

  it('takes its node down when the owning process is killed outright', async () => {
    // One process (no tsx launcher in between), so SIGKILL hits the owner itself.
    const fixture = join(import.meta.dirname, 'anvil_owner.fixture.ts');
    const owner = spawn(process.execPath, ['--import', 'tsx', fixture], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        owner.stdout.on('data', (d: Buffer) => resolve(d.toString().trim()));
        // Has no effect once the URL has arrived, since a settled promise ignores later
        // rejections.
        owner.once('exit', () => reject(new Error('owner exited early')));
      });
      expect(await chainId(url)).toBe('0xc');
      // SIGKILL skips exit hooks, so only the closing stdin pipe can bring the node down.
      owner.kill('SIGKILL');
      expect(await gone(url, 5000)).toBe(true);
    } finally {
      owner.kill('SIGKILL');
    }
  });
});

describe('test contracts', () => {
  it('committed artifacts match their sources', () => {
    for (const a of compileContracts()) {
      expect(readFileSync(join(OUT_DIR, `${a.contractName}.json`), 'utf8'), a.contractName).toBe(artifactText(a));
    }
  }, 60000);

  it('sit at the deployer addresses the settings default to', () => {
    expect(expectedContracts()).toEqual({
      token6: '0x5fbdb2315678afecb367f032d93f642f64180aa3',
      token18: '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512',
      multiToken: '0x9fe46736679d2d9a65f0992f2272de9f3c7fa6e0',
    });
  });
});
