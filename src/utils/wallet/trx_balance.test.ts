import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { CoinConfig } from '../../config/support_coin';
import { freshKeyHex, requestsTo, script, tron } from '../../../test/nonevm';
import { QorvChainMgr } from '../chain/qorvchainmgr';
import { completion } from './balance_words';
import { TRX } from './trx_balance';

const PATH = '/tron/wallet/triggerconstantcontract';
const trx = QorvChainMgr.instance.trx;
const hex = (address: string) => trx.addressBase58ToHex(address)!;
const USDT = CoinConfig.findByChainRealSymbol('TRX', 'USDT')!.contract!;

function freshTronAddress(): string {
  return trx.privateKey2Address(freshKeyHex());
}

describe('TRX balance read against the TRON stand-in', () => {
  it('reads TRX, TRC-20 and TRC-10 balances in one call of the balance contract', async () => {
    const holder = freshTronAddress();
    // Amounts are in the smallest unit with six decimals: 12,500,000 reads back as 12.5 and
    // 1,000,000 as 1.
    await tron.fund(hex(holder), {
      trx: 12_500_000n,
      trc20: { contract: hex(USDT), amount: 1_000_000n },
      trc10: { id: '1002000', amount: 4_000_000n },
    });
    // The request log may already hold entries, so only those after this count belong to the call
    // below.
    const before = (await requestsTo(PATH)).length;
    const balances = await new TRX().getBalances([holder], ['TRX', 'USDT', 'BTT', 'KEY']);
    // KEY was asked for but is absent from the result, and the request below carries three tokens,
    // not four.
    expect(balances).toEqual({ TRX: 12.5, USDT: 1, BTT: 4 });
    const sent = (await requestsTo(PATH)).slice(before).map((r) => r.json as Record<string, unknown>);
    expect(sent).toHaveLength(1);
    const owner = hex(settings.trxBalanceContract);
    // Checked apart because toEqual on objects ignores the order of keys.
    expect(Object.keys(sent[0]!)).toEqual([
      'contract_address',
      'function_selector',
      'fee_limit',
      'call_value',
      'owner_address',
      'parameter',
    ]);
    // The parameter starts with two offsets in bytes. The holder array begins after them at 0x40;
    // its length and one address take 64 bytes, so the token array begins at 0x80.
    const w = (n: number) => completion(n.toString(16));
    expect(sent[0]).toEqual({
      contract_address: owner,
      function_selector: 'wBalanceOf(address[],address[])',
      fee_limit: 500000000,
      call_value: 0,
      owner_address: owner,
      // the native coin is 64 zeros; a TRC-10 id loses its first two digits
      parameter: [
        w(0x40),
        w(0x80),
        w(1),
        completion(hex(holder).slice(2)),
        w(3),
        '0'.repeat(64),
        completion(hex(USDT).slice(2)),
        completion('02000'),
      ].join(''),
    });
  });

  it('reads two holders, keeping the last holder’s values', async () => {
    const [a, b] = [freshTronAddress(), freshTronAddress()];
    await tron.fund(hex(a), { trx: 1_000_000n });
    await tron.fund(hex(b), { trx: 2_000_000n });
    // The balances are not added up: 1 and 2 TRX give 2, not 3.
    expect(await new TRX().getBalances([a, b], ['TRX'])).toEqual({ TRX: 2 });
  });

  // The short result announces two values but carries one. The invalid address needs no scripted
  // reply.
  it.each([
    ['an invalid holder address', ['T123'], undefined],
    ['a reply without constant_result', [freshTronAddress()], { result: { code: 'CONTRACT_VALIDATE_ERROR' } }],
    [
      'a result too short for its words',
      [freshTronAddress()],
      { constant_result: [completion('20') + completion('2') + completion('1')] },
    ],
    ['an HTTP error', [freshTronAddress()], 'http'],
  ])('fails on %s', async (_case, holders, reply) => {
    if (reply === 'http') await script(PATH, { method: 'POST', status: 503, body: {} });
    else if (reply) await script(PATH, { method: 'POST', body: reply });
    await expect(new TRX().getBalances(holders, ['TRX', 'USDT'])).rejects.toThrow();
  });
});
