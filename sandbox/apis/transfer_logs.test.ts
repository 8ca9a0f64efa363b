/*
 * Runs the wallet API's transfer log against a live sandbox and its ETH node. One test checks the
 * amount formatter alone; the other funds a fresh address, mines a token transfer that fails, and
 * then reads the log over HTTP by coin, direction and page. The chain steps have to come first,
 * because the expected lists are exactly what those transactions leave behind.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { createClient, encodeFunctionData, http, parseAbi } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { sendTransaction, waitForTransactionReceipt } from 'viem/actions';
import { describe, expect, inject, it } from 'vitest';
import { fund } from '../../test/evm_funds.ts';
import { ACCOUNT, nodeUrl, sandboxContracts } from '../../test/evm.ts';
import { TRANSFER_LOGS, unitsToText, type TransferLog } from './transfer_logs.ts';

/**
 * Merges the given fields over a full default query, so a test names only what it varies.
 */
const logs = async (body: Record<string, unknown>): Promise<TransferLog[]> => {
  const res = await fetch(`${inject('sandboxOrigin')}${TRANSFER_LOGS}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ limit: 10, page: 0, types: 'ALL', stime: null, etime: null, ...body }),
  });
  return ((await res.json()) as { data: { logs: TransferLog[] } }).data.logs;
};

describe('the wallet API transfer log', () => {
  it.each([
    [17_000_000_000_000_000n, 18, '0.017'],
    [2_010_000n, 6, '2.01'],
    [5_000_000n, 6, '5'],
    [1n, 18, '0.000000000000000001'],
  ])('writes %s base units of %d decimals as %s', (units, decimals, text) => {
    expect(unitsToText(units, decimals)).toBe(text);
  });

  it('reads native transfers and token events from the node, newest first, by direction, with failed ones as revert', async () => {
    // A new random key gives an address without earlier transfers, so the lists below can be
    // compared exactly.
    const key = `0x${Buffer.from(secp256k1.utils.randomSecretKey()).toString('hex')}` as const;
    const me = privateKeyToAccount(key);
    const addr = me.address.toLowerCase() as `0x${string}`;
    await fund('ETH', ACCOUNT.transferLogs, addr, { native: 10n ** 17n, token6: 2_010_000n });
    // a token transfer above the balance, mined as failed
    const client = createClient({ transport: http(nodeUrl('ETH'), { retryCount: 0 }) });
    const data = encodeFunctionData({
      abi: parseAbi(['function transfer(address to, uint256 value)']),
      functionName: 'transfer',
      args: ['0x00000000000000000000000000000000000000c3', 9_000_000n],
    });
    // The fixed gas limit spares viem its gas estimate, which would fail for a call that reverts
    // and stop the transaction from being sent.
    const hash = await sendTransaction(client, {
      account: me,
      chain: null,
      to: sandboxContracts().token6,
      data,
      gas: 100_000n,
    });
    expect((await waitForTransactionReceipt(client, { hash, pollingInterval: 20 })).status).toBe('reverted');

    // The match also fixes the length: the reverted token call carried no ETH, so it must not
    // appear here.
    expect(await logs({ symbol: 'ETH', addr })).toMatchObject([
      { types: 'received', amount: '0.1', state: 'confirmed', symbol: 'ETH', to: addr },
    ]);
    const token = await logs({ symbol: 'USDT-ERC20', addr });
    expect(token.map((l) => [l.types, l.amount, l.state])).toEqual([
      ['send', '9', 'revert'],
      ['received', '2.01', 'confirmed'],
    ]);
    expect(token[0]?.tx).toBe(hash);
    expect(token[0]!.ts).toBeGreaterThanOrEqual(token[1]!.ts);
    expect((await logs({ symbol: 'USDT-ERC20', addr, types: 'received' })).map((l) => l.amount)).toEqual(['2.01']);
    // With one entry a page, page 0 holds the failed send, page 1 the funding and page 2 nothing.
    expect((await logs({ symbol: 'USDT-ERC20', addr, limit: 1, page: 1 })).map((l) => l.amount)).toEqual(['2.01']);
    expect(await logs({ symbol: 'USDT-ERC20', addr, limit: 1, page: 2 })).toEqual([]);
    // another chain's coin of the same symbol is another log
    expect(await logs({ symbol: 'USDT-ARB20', addr })).toEqual([]);
  });
});
