import { describe, expect, it } from 'vitest';
import { artifactText, compileContracts, OUT_DIR } from '../contracts/compile.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startAnvil } from './anvil.ts';
import { expectedContracts } from './contracts.ts';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('startAnvil', () => {
  it('starts a node for the chain id, refuses a taken port, and leaves no process behind', async () => {
    const node = await startAnvil({ chainId: 10 });
    try {
      const res = await fetch(node.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"jsonrpc":"2.0","id":1,"method":"eth_chainId","params":[]}',
      });
      expect(await res.json()).toMatchObject({ result: '0xa' });
      await expect(startAnvil({ chainId: 11, port: node.port })).rejects.toThrow(/port/);
    } finally {
      await node.stop();
    }
    expect(alive(node.pid!)).toBe(false);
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
