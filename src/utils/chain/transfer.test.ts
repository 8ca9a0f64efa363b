// Transfers through the registry on the sandbox's three nodes: native coin and both test tokens.
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT,
  coin,
  devAccount,
  type EvmChainSymbol,
  freshAddress,
  nativeBalance,
  receipt,
  sandboxContracts,
  tokenBalance,
} from '../../../test/evm.ts';
import { TransactionRecordState } from '../../enum/transaction_record_state';
import type { SupportCoin } from '../../model/wallet/support_coin';
import { fromBaseUnits } from './amount';
import { QorvChainMgr } from './qorvchainmgr';

const sender = devAccount(ACCOUNT.registryTransfers);
const mgr = QorvChainMgr.instance;
const { token6, token18 } = sandboxContracts();
const TOKEN_TYPE: Record<EvmChainSymbol, number> = { ETH: 3, BNB: 3, ARB: 13 };

/** Typed amounts and the exact base units they must arrive as. */
const AMOUNTS: Record<6 | 18, [number | string, bigint][]> = {
  6: [
    [2.01, 2010000n],
    [0.000001, 1n],
    [1234.5678919, 1234567891n],
    ['3.5', 3500000n],
  ],
  18: [
    [0.017, 17n * 10n ** 15n],
    [0.1, 10n ** 17n],
    [1.005, 1005n * 10n ** 15n],
    ['0.000000000000000001', 1n],
  ],
};

/**
 * Takes the M level of the registry's current prices. The "!" checks nothing at run time: a
 * missing level would reach transfer as undefined.
 */
async function gasPrice(chain: EvmChainSymbol): Promise<bigint> {
  const levels = await mgr.getGasPriceObj(chain);
  return levels.M!;
}

/**
 * Pairs each coin with the reader of its own balance, so one test body serves the native coin and
 * both tokens. It runs while tests are being collected, so the contracts must be known by then.
 */
function coins(chain: EvmChainSymbol): [string, SupportCoin, (holder: string) => Promise<bigint>][] {
  const token = (contract: string, decimal: number) =>
    coin(chain, { coinSymbol: `T${decimal}-${chain}`, coinType: TOKEN_TYPE[chain], contract, decimal });
  return [
    ['native coin', coin(chain), (h) => nativeBalance(chain, h)],
    ['6-decimal token', token(token6, 6), (h) => tokenBalance(chain, token6, h)],
    ['18-decimal token', token(token18, 18), (h) => tokenBalance(chain, token18, h)],
  ];
}

describe.each<EvmChainSymbol>(['ETH', 'BNB', 'ARB'])('QorvChainMgr.transfer on %s', (chain) => {
  describe.each(coins(chain))('%s', (_what, c, balanceOf) => {
    // The coin's decimals pick the table. Digits beyond them are cut, not rounded: 1234.5678919
    // with 6 decimals arrives as 1234567891, not 1234567892.
    it.each(AMOUNTS[c.decimal as 6 | 18])('sends %j as exactly %s base units', async (amount, units) => {
      const to = freshAddress();
      const record = await mgr.transfer({
        coin: c,
        addrTo: to,
        addrFrom: sender.address,
        amount,
        privateKey: sender.privateKey,
        gasPrice: await gasPrice(chain),
        gasLimit: 100000,
      });
      // The expected amount is built from the base units, not from the typed number, so the record
      // must show what was really sent. It is still pending because transfer returns a record
      // before the receipt is read here.
      expect(record).toMatchObject({
        symbol: c.coinSymbol,
        from: sender.address,
        to,
        state: TransactionRecordState.pending,
        amount: fromBaseUnits(units, c.decimal!),
      });
      const r = await receipt(chain, record!.tx);
      expect(r.status).toBe('success');
      expect(r.from).toBe(sender.address);
      // The receiver is new for each case, so its whole balance is this one transfer.
      expect(await balanceOf(to)).toBe(units);
    });
  });
});
