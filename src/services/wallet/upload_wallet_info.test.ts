import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { settings } from '../../config/settings';
import { CoinConfig } from '../../config/support_coin';
import { stubServer } from '../../../test/evm';
import { Request } from '../../utils/request';
import { uploadWalletInfo } from './upload_wallet_info';

const walletApi = settings.walletApi;

beforeEach(() => Request.resetForTests());
afterEach(() => {
  settings.walletApi = walletApi;
  Request.resetForTests();
});

describe('uploadWalletInfo', () => {
  it('sends one address per coin of the chain, in coin-list order', async () => {
    const address = `0x${Date.now().toString(16).padStart(40, '0')}`;
    await uploadWalletInfo(address, 'BNB');
    const uploads = (await (await fetch(`${inject('sandboxOrigin')}/wallet/__sandbox/uploads`)).json()) as {
      addr: string;
      symbol: string;
    }[][];
    const mine = uploads.filter((u) => u[0]?.addr === address);
    expect(mine).toEqual([
      CoinConfig.list.filter((c) => c.chainName === 'BNB').map((c) => ({ addr: address, symbol: c.coinSymbol })),
    ]);
  });

  it.each([
    ['a first failure is tried once more', [500, 200], 2],
    ['a second failure ends it quietly', [500, 500], 2],
    ['a success is sent once', [200], 1],
  ])('%s', async (_case, codes, requests) => {
    let n = 0;
    const stub = await stubServer(() => ({ body: { code: codes[n++] ?? 200, info: 'x', data: null } }));
    try {
      settings.walletApi = `${stub.url}/`;
      await expect(uploadWalletInfo('0xaa', 'NONE')).resolves.toBeUndefined();
      expect(stub.requests).toEqual(Array.from({ length: requests }, () => ({ addrs: [] })));
    } finally {
      await stub.close();
    }
  });
});
