// The withdrawal and ledger stand-ins on the run's sandbox, with payouts on its EVM nodes.
import { createClient, erc20Abi, http } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { getBalance, getTransactionReceipt, readContract } from 'viem/actions';
import { describe, expect, inject, it } from 'vitest';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { sha256Encrypt } from '../../src/utils/crypto.ts';
import { expectedContracts } from '../evm/contracts.ts';
import { evmFrontPath } from '../evm/index.ts';
import { totp } from './totp.ts';

const origin = inject('sandboxOrigin');
/**
 * Goes into both the seeded account and `totp`, which is what makes the generated codes match.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * Returns the parsed body whatever the HTTP status, so the codes checked below are those in the
 * body.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-qorv-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown };
}

/**
 * Creates an account that is ready to withdraw. The phone number is random because the tests share
 * one sandbox, and `fields` comes last so a test can override the defaults. The seed reply carries
 * its token at the top level, not under `data`, hence the cast.
 */
async function seed(fields: Record<string, unknown>): Promise<string> {
  const { token } = (await post('/__sandbox/account/seed', {
    phone: `86135${Math.floor(Math.random() * 1e9)}`,
    hasTradePass: true,
    tradePassword: '112233',
    twoFactor: true,
    gaSecret: SECRET,
    ...fields,
  })) as unknown as { token: string };
  return token;
}

/**
 * A new random address starts with no funds, so the payout test can check exact balances.
 */
const fresh = () =>
  privateKeyToAccount(
    `0x${[...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, '0')).join('')}`,
  ).address;
const bsc = createClient({ transport: http(`${origin}${evmFrontPath('bsc')}`) });

/**
 * A request that passes every check, with the code computed at the moment of the call. Each test
 * overrides only what it is about.
 */
const withdrawal = (over: Record<string, unknown> = {}) => ({
  chain_type: 'bnb',
  address: fresh(),
  symbol: 'tzlo',
  amount: '100',
  verify_code: totp(SECRET),
  swap: 0,
  trade_passwd: '112233',
  verify_type: 1,
  ...over,
});

describe('the custodial withdrawal stand-in', () => {
  it('checks the code, then the trading password, then the address, then the daily limit', async () => {
    const token = await seed({});
    const code = async (over: Record<string, unknown>) =>
      (await post('/account/user/withdraw', withdrawal(over), token)).code;
    // Each request is also wrong in everything checked later, so the returned code shows which
    // check ran first: here the code, the password and the address are all bad, and 1009 is the
    // code's.
    expect(await code({ verify_code: '000000', trade_passwd: 'x', address: 'x' })).toBe(1009);
    expect(await code({ trade_passwd: '999999', address: 'x' })).toBe(1018);
    expect(await code({ address: '0x12' })).toBe(1001);
    await post('/account/__sandbox/custodial', { token, dailyLimits: { TZLO: '150' } });
    expect(await code({ amount: '100' })).toBe(200);
    // The 100 just withdrawn leaves 50 of the 150 limit, so a millionth more is refused.
    expect(await code({ amount: '50.000001' })).toBe(1016);
  });

  it('pays TZLO out on BNB Smart Chain, with the quick swap as a second entry, and debits the balance', async () => {
    const token = await seed({});
    const to = fresh();
    const reply = await post('/account/user/withdraw', withdrawal({ address: to, swap: 1, amount: '25.5' }), token);
    expect(reply.code).toBe(200);
    const { log_id, action } = reply.data as { log_id: number; action: number };
    expect(action).toBe(5001);
    const detail = await post('/account/payment/log/detail', { log_id, action, version: 'v1' }, token);
    type Detail = { coin: string; tx: `0x${string}`; toAddr: string; amount: string; fee?: string };
    const [coin, bnb] = detail.data as Detail[];
    // the record tells the withdrawn amount, as the ledger does, and the fee beside it
    expect([coin?.coin, coin?.toAddr, coin?.amount, coin?.fee]).toEqual(['tzlo', to, '25.5', '0.5']);
    expect([bnb?.coin, bnb?.amount]).toEqual(['bnb', '0.1']);
    // The fee comes out of the amount: 25.5 less 0.5 leaves the 25 whole tokens, at 18 decimals,
    // that the address must hold on chain.
    expect((await getTransactionReceipt(bsc, { hash: coin!.tx })).status).toBe('success');
    expect(
      await readContract(bsc, {
        address: expectedContracts().token18,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [to],
      }),
    ).toBe(25n * 10n ** 18n);
    // The quick swap's 0.1 BNB from the second entry, in wei.
    expect(await getBalance(bsc, { address: to })).toBe(10n ** 17n);
    const balances = (await post('/account/user/balance', {}, token)).data as { symbol: string; balance: string }[];
    // The account is debited by the withdrawn 25.5, with no fee on top. This and the 1210.5 left
    // after withdrawing 40 in the next test both point to a starting balance of 1250.5.
    expect(balances.find((b) => b.symbol === 'tzlo')?.balance).toBe('1225');
    const logs = (
      await post('/account/payment/logs', { symbol: 'TZLO', action: 5001, page: 0, limit: 10, version: 'v1' }, token)
    ).data as { logs: { log_id: number; amount: string }[] };
    expect(logs.logs.map((e) => [e.log_id, e.amount])).toEqual([[log_id, '25.5']]);
  });

  it('keeps the balance and the ledger with the account when it logs out and in again', async () => {
    // Login needs an address no other account has, so a random one is used for each run.
    const mail = `kept${Math.floor(Math.random() * 1e9)}@sandbox.test`;
    const first = await seed({ email: mail, password: 'Kept1234' });
    expect((await post('/account/user/withdraw', withdrawal({ address: fresh(), amount: '40' }), first)).code).toBe(
      200,
    );
    await post('/__sandbox/account/revoke', { token: first });
    // Unix seconds rounded down to the start of the minute: 125 s becomes 120. The value is signed
    // but not sent, so the server has to arrive at the same minute itself.
    const t = Math.floor(Date.now() / 60_000) * 60;
    const sign = sha256Encrypt(`${mail}_${t}_Kept1234`, sandboxValue('signKeyLogin'));
    const login = await post('/account/user/login', { mail, passwd: 'Kept1234', sign, plat: '1' });
    const { token } = login.data as { token: string };
    // A new token proves that the balance and ledger below belong to the account and not to the
    // session.
    expect(token).not.toBe(first);
    const balances = (await post('/account/user/balance', {}, token)).data as { symbol: string; balance: string }[];
    expect(balances.find((b) => b.symbol === 'tzlo')?.balance).toBe('1210.5');
    const logs = (
      await post('/account/payment/logs', { symbol: 'TZLO', action: 5001, page: 0, limit: 10, version: 'v1' }, token)
    ).data as { logs: { amount: string }[] };
    expect(logs.logs.map((e) => e.amount)).toEqual(['40']);
  });

  it('accepts a wallet withdrawal signed by the first bound address only', async () => {
    const key = `0x${'4b'.repeat(32)}` as const;
    const signer = privateKeyToAccount(key);
    const token = await seed({ openedBy: 'bsc_wallet', addresses: [signer.address] });
    // The signed message holds the minute number, so a signature is only good around the time it
    // was made; five minutes back is already refused.
    const minute = Math.floor(Date.now() / 60_000);
    const body = (sign: string) => ({ chain: 'bnb', symbol: 'tzlo', amount: '10', sign });
    const good = await signer.signMessage({ message: `wallet_withdraw_${minute}` });
    const other = await privateKeyToAccount(`0x${'4c'.repeat(32)}`).signMessage({
      message: `wallet_withdraw_${minute}`,
    });
    const stale = await signer.signMessage({ message: `wallet_withdraw_${minute - 5}` });
    // The three requests differ only in their signature, so the refusals can come from nothing
    // else, and the accepted one comes last on the same account.
    expect((await post('/account/user/wallet/withdraw', body(other), token)).code).toBe(1023);
    expect((await post('/account/user/wallet/withdraw', body(stale), token)).code).toBe(1023);
    expect((await post('/account/user/wallet/withdraw', body(good), token)).code).toBe(200);
  });

  it('pages the ledger newest first, 10 a page, filtered by action', async () => {
    const token = await seed({});
    // Pages count from 0, and action 0 means no filter.
    const page = async (action: number, p: number, limit = 10) =>
      (
        (await post('/account/payment/logs', { symbol: 'tzlo', action, page: p, limit, version: 'v1' }, token))
          .data as { logs: { action: number; ts: number }[] }
      ).logs;
    const all = await page(0, 0);
    expect(all.map((e) => e.action)).toEqual([30001, 30002, 20011, 41005, 41004, 50000, 701]);
    // Compares the times with a copy sorted in descending order, which allows entries with equal
    // times.
    expect(all.map((e) => e.ts)).toEqual([...all.map((e) => e.ts)].sort((a, b) => b - a));
    expect((await page(701, 0)).map((e) => e.action)).toEqual([701]);
    // With seven entries and 5 a page, the second page holds the remaining 2; at 10 a page it is
    // empty, not an error.
    expect(await page(0, 1, 5)).toHaveLength(2);
    expect(await page(0, 1)).toEqual([]);
    expect(
      (await post('/account/payment/logs', { symbol: 'tzlo', action: 0, page: 0, limit: 10 }, 'nobody')).code,
    ).toBe(401);
  });

  it('computes RFC 6238 codes', () => {
    // the RFC's SHA-1 secret "12345678901234567890" at 59 s
    expect(totp('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59_000)).toBe('287082');
  });
});
