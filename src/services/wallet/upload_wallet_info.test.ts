/*
 * Runs uploadWalletInfo against an in-process sandbox and inspects the requests in its log. The
 * coin list is replaced by a small fixed one, so the expected addresses do not depend on the
 * built-in coins. Scripted failures then show how often the upload is repeated. The coin list, the
 * token and the sandbox log are shared state, set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../../sandbox/index.ts';
import { pointSettingsAt } from '../../config/settings';
import { CoinConfig } from '../../config/support_coin';
import { SupportCoin } from '../../model/wallet/support_coin';
import { BaseRequest, Request, TOKEN_HEADER } from '../../utils/request';
import { uploadWalletInfo } from './upload_wallet_info';

const PATH = '/wallet/wallet/upload/userinfo';
/**
 * Taken before any test replaces the static list, so that afterEach can put it back.
 */
const builtIn = CoinConfig.list;
let sandbox: Sandbox;

const coin = (coinSymbol: string, chainName: string) =>
  new SupportCoin({
    coinSymbol,
    realSymbol: coinSymbol,
    coinName: coinSymbol,
    chainName,
    coinType: 1,
    contract: '',
    decimal: 18,
    icon: '',
  });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the settings can be pointed at the sandbox only
  // after it has started.
  sandbox = await startSandbox({ port: 0, only: ['wallet'] });
  pointSettingsAt(sandbox.origin);
});
afterAll(() => sandbox.stop());
beforeEach(() => {
  sandbox.reset();
  Request.resetForTests();
  // a session exists, yet the upload goes without it
  BaseRequest.token = 'session-token';
  // "bnb" in lower case is there to show that chain names are compared exactly, and the BNB coins
  // are not adjacent, so the order is tested too.
  CoinConfig.list = [
    coin('BNB', 'BNB'),
    coin('USDT-BEP20', 'BNB'),
    coin('BUSD-bep', 'bnb'),
    coin('ETH', 'ETH'),
    coin('CAKE-BEP20', 'BNB'),
  ];
});
afterEach(() => {
  BaseRequest.token = undefined;
  CoinConfig.list = builtIn;
});

const sent = () => sandbox.router.log.filter((r) => r.path === PATH);

describe('uploadWalletInfo', () => {
  // A chain without coins, such as TRX, still sends one request, with an empty "addrs" list.
  it.each([
    ['BNB', ['BNB', 'USDT-BEP20', 'CAKE-BEP20']],
    ['bnb', ['BUSD-bep']],
    ['TRX', []],
  ])(
    'for %s sends one address per coin of exactly that chain, in coin-list order, without the token',
    async (chain, symbols) => {
      await uploadWalletInfo('0xabc', chain);
      expect(sent().map((r) => r.json)).toEqual([{ addrs: symbols.map((symbol) => ({ addr: '0xabc', symbol })) }]);
      expect(sent()[0]?.headers[TOKEN_HEADER]).toBeUndefined();
    },
  );

  it.each([
    ['a failure is followed by one more request', 1],
    ['a second failure ends it quietly, without a third request', 2],
  ])('%s with the same body', async (_case, failures) => {
    // With 1 scripted failure the second request succeeds; with 2 both fail. Either way the
    // promise resolves and two requests are logged.
    sandbox.script({ path: PATH, body: { code: 500, info: 'busy', data: null }, times: failures });
    await expect(uploadWalletInfo('0xdef', 'ETH')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    // Leaves time for an unwanted third request to show up before the log is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(sent().map((r) => r.json)).toEqual([
      { addrs: [{ addr: '0xdef', symbol: 'ETH' }] },
      { addrs: [{ addr: '0xdef', symbol: 'ETH' }] },
    ]);
  });
});
