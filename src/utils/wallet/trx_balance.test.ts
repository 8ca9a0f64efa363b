import { describe, expect, it, inject } from 'vitest';
import { settings } from '../../config/settings';
import { completion } from './balance_words';
import { TRX, tronAddressToHex } from './trx_balance';

const origin = inject('sandboxOrigin');
const PATH = '/tron/wallet/triggerconstantcontract';
const HOLDER = 'TUtLorPMjC66f7RJeBzUjetvaVHDnvKwMJ';
const HOLDER_HEX = '41cf7ed3acca5a467e9e704c703e8d87f634fb0fc9';
const USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

async function sandbox(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${origin}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/** The next balance read gets this reply; gives the requests the stand-in saw on that path so far. */
async function scriptReply(body: unknown): Promise<() => Promise<Record<string, unknown>[]>> {
  await sandbox('/__sandbox/script', { path: PATH, method: 'POST', body, times: 1 });
  return async () => {
    const log = (await sandbox('/__sandbox/log')) as { path: string; json: Record<string, unknown> }[];
    return log.filter((e) => e.path === PATH).map((e) => e.json);
  };
}

const word = (n: bigint) => completion(n.toString(16));

describe('TRX balance read', () => {
  it('sends the holders and tokens to the balance contract and reads the balances', async () => {
    const seen = await scriptReply({
      result: { result: true },
      constant_result: [word(32n) + word(3n) + word(12_500_000n) + word(1_000_000n) + word(0n)],
    });
    const before = (await seen()).length;
    const balances = await new TRX().getBalances([HOLDER], ['TRX', 'USDT', 'BTT', 'KEY']);
    expect(balances).toEqual({ TRX: 12.5, USDT: 1, BTT: 0 });
    const sent = (await seen()).slice(before);
    expect(sent).toHaveLength(1);
    const owner = tronAddressToHex(settings.trxBalanceContract);
    expect(Object.keys(sent[0]!)).toEqual([
      'contract_address',
      'function_selector',
      'fee_limit',
      'call_value',
      'owner_address',
      'parameter',
    ]);
    expect(sent[0]).toEqual({
      contract_address: owner,
      function_selector: 'wBalanceOf(address[],address[])',
      fee_limit: 500000000,
      call_value: 0,
      owner_address: owner,
      parameter: [
        word(0x40n),
        word(0x80n),
        word(1n),
        completion(HOLDER_HEX.slice(2)),
        word(3n),
        '0'.repeat(64),
        completion(tronAddressToHex(USDT).slice(2)),
        // a TRC-10 id loses its first two digits
        completion('02000'),
      ].join(''),
    });
  });

  it.each([
    ['an invalid holder address', ['T123'], undefined],
    ['a reply without constant_result', [HOLDER], { result: { code: 'CONTRACT_VALIDATE_ERROR' } }],
    ['a result too short for its words', [HOLDER], { constant_result: [word(32n) + word(2n) + word(1n)] }],
  ])('fails on %s', async (_case, holders, reply) => {
    if (reply) await scriptReply(reply);
    await expect(new TRX().getBalances(holders, ['TRX', 'USDT'])).rejects.toThrow();
  });

  it('turns Base58Check addresses into their hex form', () => {
    expect(tronAddressToHex(HOLDER)).toBe(HOLDER_HEX);
    expect(() => tronAddressToHex(`${HOLDER.slice(0, -1)}N`)).toThrow(/not a valid TRON address/);
  });
});
