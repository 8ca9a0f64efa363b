// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { createClient, http } from 'viem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLatencyProxy, type LatencyProxy } from '../../../../../../sandbox/latency_proxy.ts';
import { fund } from '../../../../../../test/evm_funds.ts';
import {
  ACCOUNT,
  freshAddress,
  nativeBalance,
  receipt,
  sandboxCoins,
  sandboxContracts,
  nodeUrl,
} from '../../../../../../test/evm.ts';
import { builtInCoinList, CoinConfig } from '../../../../../config/support_coin';
import { setUpTestDatabase, type TestDatabase } from '../../../../../database/test_support';
import { TransactionRecordState } from '../../../../../enum/transaction_record_state';
import { S } from '../../../../../generated/l10n';
import { OverlayView } from '../../../../../layout/overlay_view';
import type { PageContext } from '../../../../../layout/page_context';
import { TransactionRecord } from '../../../../../model/wallet/transaction_record';
import { CoinModel, WalletModel } from '../../../../../model/wallet/wallet';
import { Navigator } from '../../../../../router/navigator';
import { createStoreRegistry } from '../../../../../store';
import { WalletStore } from '../../../../../store/wallet_store';
import { ChainNodeMgr } from '../../../../../utils/chain/chainnodemgr';
import { privateKey2Address } from '../../../../../utils/chain/evm_keys';
import { QorvChainMgr } from '../../../../../utils/chain/qorvchainmgr';
import { Modal } from '../../../../../utils/modal';
import { OverlayHost } from '../../../../../utils/overlay';
import { Keystore } from '../../../../../utils/wallet/keystore';
import { maxAmount } from './max';
import { SendVM } from './vm';

/**
 * Tests SendVM against sandbox chain nodes, from the fee estimate through the address checks to a
 * mined transfer. Each test gets a new database, navigator, store registry and overlay, puts a
 * wallet into the store and only then opens the view model, which reads that wallet. Fees settle
 * through vm.estimated, so tests await it before they look at gas values. Cards and messages are
 * found on the rendered overlay, and pages such as the PIN check are answered by popping their
 * route.
 */
const s = S.current;
let t: TestDatabase;
let context: PageContext;
/**
 * Every opened view model is listed here, so that afterEach can dispose it even when a test fails
 * halfway.
 */
const made: SendVM[] = [];

beforeAll(() => {
  // The coin table is shared by the whole module graph, so it is swapped for the sandbox contracts
  // here and put back in afterAll.
  CoinConfig.list = sandboxCoins();
});
afterAll(() => {
  CoinConfig.list = builtInCoinList;
});

beforeEach(async () => {
  t = await setUpTestDatabase();
  const overlay = new OverlayHost();
  // Modals are drawn by this view; without it the queries for messages and cards would find
  // nothing.
  render(<OverlayView host={overlay} />);
  const navigator = new Navigator(() => ({ transition: 'none' }), '/home');
  context = { catalogue: S.current, navigator, stores: createStoreRegistry(), overlay };
});

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so none is disposed a second time
  // after the next test.
  for (const vm of made.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  await t.dispose();
});

function randomKey(): string {
  return `0x${Buffer.from(secp256k1.utils.randomSecretKey()).toString('hex')}`;
}

/**
 * Puts a wallet with a really encrypted key into the store, so a send can decrypt and sign. The
 * keystore is bound to the same table and id as the model. The address follows from the key unless
 * one is given, which chains with another address format need.
 */
async function wallet(chain: string, coins: CoinModel[], key = randomKey(), address?: string): Promise<WalletModel> {
  const w = new WalletModel({
    id: 7,
    chain,
    address: address ?? privateKey2Address(key),
    keystore: await Keystore.encryption(key, { table: 'wallet', id: 7 }),
    coins: coins.map((c) => c.symbol),
  });
  const store = context.stores.get(WalletStore);
  store.currentWallet = w;
  store.coins = coins;
  return w;
}

function open(coin?: CoinModel): SendVM {
  const vm = new SendVM(context, coin);
  made.push(vm);
  vm.attach();
  return vm;
}

const top = () => context.navigator.top?.name;
const message = () => screen.queryByTestId('message')?.textContent ?? undefined;

/**
 * Plays a full coin change: opens the picker, pops the coin as its result, and waits for both the
 * toggle and the estimate it starts. waitFor is needed because the route is not on top at once.
 */
async function pickCoin(vm: SendVM, coin: CoinModel): Promise<void> {
  const toggled = vm.onToggleCoin();
  await waitFor(() => expect(top()).toBe('/decentration-select-coin'));
  context.navigator.pop(coin);
  await toggled;
  await vm.estimated;
}

/** Runs the send up to the confirmation card and returns its fee line. */
async function confirmationFee(vm: SendVM, to: string, amount: string): Promise<string> {
  await act(() => vm.send(to, amount));
  return (await screen.findByTestId('send-confirm-fee')).textContent;
}

describe('SendVM fees', () => {
  it('opens BNB on "Slow" and ETH on "Medium"; a coin change keeps the level', async () => {
    await wallet('BNB', [new CoinModel('BNB', 1, 300), new CoinModel('BUSD', 1, 1)]);
    const bnb = open();
    expect(bnb.minersFeeLevel).toBe('Slow');
    expect(bnb.coin.symbol).toBe('BNB');
    await bnb.estimated;
    expect([...bnb.gasPrices.keys()]).toEqual(['Slow', 'Medium', 'Faster']);
    bnb.onSelectMinersFee('Faster');
    await pickCoin(bnb, new CoinModel('BUSD', 1, 1));
    expect(bnb.minersFeeLevel).toBe('Faster');
    // The level is kept by name, so the price must be the new map's entry for it.
    expect(bnb.gasPrice).toBe(bnb.gasPrices.get('Faster'));

    await wallet('ETH', [new CoinModel('ETH', 1, 2000)]);
    expect(open().minersFeeLevel).toBe('Medium');
  });

  it('native ETH takes gas 21000 and the chosen tier; an ERC-20 takes twice the estimate plus 20000', async () => {
    const w = await wallet('ETH', [new CoinModel('ETH', 1, 2000), new CoinModel('USDT', 5, 1)]);
    const vm = open();
    // Set after open(), so the count below leaves out anything shown while the view model was
    // attached.
    const loading = vi.spyOn(Modal, 'loading');
    await vm.estimated;
    expect(vm.gasLimit).toBe(21000);
    const medium = vm.gasPrices.get('Medium')!;
    expect(vm.poundage).toBe(QorvChainMgr.instance.gasToFee('ETH', medium, 21000));
    vm.onSelectMinersFee('Slow');
    expect(vm.poundage).toBe(QorvChainMgr.instance.gasToFee('ETH', vm.gasPrices.get('Slow')!, 21000));

    await pickCoin(vm, new CoinModel('USDT', 5, 1));
    expect(loading).toHaveBeenCalledTimes(1);
    const usdt = CoinConfig.findByChainRealSymbol('ETH', 'USDT')!;
    const own = w.address!;
    // Repeats an estimate from the wallet to itself with amount 0, to have the node's own figure
    // to compare with.
    const estimate = await QorvChainMgr.instance.eth.estimateGasTransfer({
      coin: usdt,
      addrTo: own,
      addrFrom: own,
      amount: 0n,
    });
    expect(estimate).not.toBe(120000);
    // An estimate of 40000 would give a limit of 100000.
    expect(vm.gasLimit).toBe(estimate * 2 + 20000);
  });

  it('Arbitrum One re-estimates 200 ms after the last amount change, not after Max, and shows its fee in ETH', async () => {
    await wallet('ARB', [new CoinModel('ARB', 10, 1)]);
    const vm = open();
    await vm.estimated;
    expect(vm.needMinersFee).toBe(false);
    expect([...vm.gasPrices.keys()]).toEqual(['Medium']);
    const estimate = vi.spyOn(QorvChainMgr.instance.arb, 'estimateGasTransfer');
    vm.onAmountChange('1');
    await new Promise((r) => setTimeout(r, 100));
    vm.onAmountChange('2.7');
    // 250 ms have now passed since the first edit but only 150 since the second. An estimate at
    // this point would mean that the second edit did not restart the delay.
    await new Promise((r) => setTimeout(r, 150));
    expect(estimate).not.toHaveBeenCalled();
    await waitFor(() => expect(estimate).toHaveBeenCalledTimes(1));
    // The estimate takes whole units as a bigint, so 2.7 arrives as 2.
    expect(estimate.mock.calls[0]?.[0].amount).toBe(2n);
    vm.onSetMax();
    // Longer than the 200 ms delay, so an estimate started by Max would have shown up in the
    // count.
    await new Promise((r) => setTimeout(r, 300));
    expect(estimate).toHaveBeenCalledTimes(1);
    // an emptied field starts no estimate
    vm.onAmountChange('');
    await new Promise((r) => setTimeout(r, 300));
    expect(estimate).toHaveBeenCalledTimes(1);
    expect(await confirmationFee(vm, freshAddress(), '1')).toMatch(/^Gas Fee=.+ETH$/);
  });

  it('TRX shows no loading and a fee of 0.0TRX; BTC takes its tiers from the explorer', async () => {
    const loading = vi.spyOn(Modal, 'loading');
    // A key gives an EVM address here, so the TRON address is passed in; the key then only fills
    // the keystore.
    await wallet('TRX', [new CoinModel('TRX', 3, 0.1)], randomKey(), 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    const trx = open();
    await trx.estimated;
    expect(loading).not.toHaveBeenCalled();
    expect(await confirmationFee(trx, 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf', '1')).toBe(`${s.wallet_46}=0.0TRX`);

    await wallet('BTC', [new CoinModel('BTC', 1, 30000)]);
    const btc = open();
    await btc.estimated;
    const tiers = await QorvChainMgr.instance.getGasPriceObj('BTC');
    expect(Object.fromEntries(btc.gasPrices)).toEqual({ Slow: tiers.L, Medium: tiers.M, Faster: tiers.H });
    // BTC opens on the middle tier, and its fee is worked out without a gas limit.
    expect(btc.poundage).toBe(QorvChainMgr.instance.gasToFee('BTC', tiers.M!));
  });

  it('drops a delayed estimate of the previous coin', async () => {
    // Only the gas estimate is held back, by 800 ms; other calls pass at normal speed, so the coin
    // change can overtake the first estimate.
    const proxy: LatencyProxy = await startLatencyProxy(nodeUrl('ETH'), 800, { methods: ['eth_estimateGas'] });
    try {
      vi.spyOn(ChainNodeMgr.instance, 'getWeb3Client').mockReturnValue(
        createClient({ transport: http(proxy.url, { retryCount: 0 }) }),
      );
      await wallet('ETH', [new CoinModel('ETH', 1, 2000), new CoinModel('USDT', 5, 1)]);
      const vm = open(new CoinModel('USDT', 5, 1));
      // Kept in a variable because the coin change puts a new promise into vm.estimated.
      const first = vm.estimated;
      await pickCoin(vm, new CoinModel('ETH', 1, 2000));
      expect(vm.gasLimit).toBe(21000);
      // The late USDT answer has arrived by now, and the values checked below must still be those
      // of ETH.
      await first;
      expect(vm.gasLimit).toBe(21000);
      expect(vm.poundage).toBe(QorvChainMgr.instance.gasToFee('ETH', vm.gasPrice!, 21000));
    } finally {
      await proxy.stop();
    }
  });
});

describe('SendVM checks', () => {
  // The lengths lie one below and one above the accepted ones, 42 for the EVM chains and 34 for
  // TRX. The last row shows that a length valid on ETH fails on TRX.
  it.each([
    ['ETH', 41, s.wallet_90],
    ['ETH', 43, s.wallet_90],
    ['BNB', 41, s.wallet_90],
    ['ARB', 43, s.wallet_90],
    ['TRX', 33, s.wallet_90],
    ['TRX', 35, s.wallet_90],
    ['TRX', 42, s.wallet_90],
  ])('on %s a %d-character address fails', async (chain, length, text) => {
    await wallet(chain, [new CoinModel(chain, 1, 1)]);
    const vm = open();
    // The prefix counts as two characters, so 41 gives 39 letters after it.
    await act(() => vm.send(`0x${'a'.repeat(length - 2)}`, '0.1'));
    expect(message()).toContain(text);
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
  });

  it('refuses the own address before any request; other letter case passes that check', async () => {
    const w = await wallet('ETH', [new CoinModel('ETH', 1, 2000)]);
    const vm = open();
    await vm.estimated;
    // A spy without a replacement: the real check still runs, and only its calls are counted.
    const code = vi.spyOn(vm, '_isContractAddress');
    await act(() => vm.send(w.address!, '0.1'));
    expect(message()).toContain(s.wallet_89);
    expect(code).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByText(s.public_7)));
    // toUpperCase also turns the prefix into 0X, so it is put back; only the letters of the
    // address differ from the wallet's own.
    await confirmationFee(vm, w.address!.toUpperCase().replace('0X', '0x'), '0.1');
    expect(code).toHaveBeenCalledTimes(1);
  });

  it('a contract address raises the tip and the warning; Cancel ends the send with no message', async () => {
    await wallet('ETH', [new CoinModel('ETH', 1, 2000)]);
    const vm = open();
    await vm.estimated;
    const token = sandboxContracts().token6;
    expect(await vm.addressVerification(token)).toEqual([{ message: s.wallet_127, passed: false }]);
    expect(await vm.addressVerification(freshAddress())).toBeUndefined();
    // Not awaited yet, because the send stays pending until the warning is answered.
    const sent = vm.send(token, '0.1');
    const warning = await screen.findByTestId('contract-warning');
    expect(warning.textContent).toBe(`${s.wallet_125} \n${token} \n${s.wallet_126}`);
    act(() => void fireEvent.click(screen.getByText(s.public_8)));
    // Settles only because Cancel ends the send; a send still waiting would make the test time out
    // here.
    await sent;
    await waitFor(() => expect(screen.queryByTestId('contract-warning')).toBeNull());
    expect(screen.queryByTestId('send-confirmation')).toBeNull();
    expect(message()).toBeUndefined();
  });

  it('a coin outside the coin table estimates nothing, gives Max 0 and fails before the payment check', async () => {
    await wallet('ETH', [new CoinModel('NOPE', 4, 1)]);
    const vm = open();
    await vm.estimated;
    expect(vm.coinConfig).toBeUndefined();
    // No estimate has run, so the limit is still 0.
    expect(vm.gasLimit).toBe(0);
    expect(vm.onSetMax()).toBe(0);
    await act(() => vm.send(freshAddress(), '1'));
    expect(message()).toContain(s.wallet_43);
    // The PIN page was never pushed, so the failure came before the payment check.
    expect(top()).toBe('/home');
  });
});

describe('Max', () => {
  // In order: the fee is taken off exactly; a balance below the fee gives 0; a token keeps its
  // whole balance despite a fee; a missing or zero rate gives 0; decimals are cut rather than
  // rounded, since rounding would give 1.123457; a coin outside the table gives 0.
  it.each([
    // balance, rate, coin type, fee, Max
    [1.0, 2, 1, 0.000105, 0.999895],
    [0.0001, 2, 1, 0.000105, 0],
    [5, 1, 3, 0.3, 5],
    [5, undefined, 3, 0, 0],
    [5, 0, 1, 0, 0],
    [1.1234567, 0.1, 1, 0, 1.123456],
    [3, 1, undefined, 0, 0],
  ])('balance %d, rate %s, type %s, fee %d gives %d', (balance, rate, coinType, poundage, max) => {
    expect(maxAmount({ balance, rate, coinType, poundage })).toBe(max);
  });
});

describe('SendVM submission', () => {
  it('sends 0.017 ETH after the PIN page and replaces itself with the pending record', async () => {
    const key = randomKey();
    const from = privateKey2Address(key);
    // 10^17 wei is 0.1 ETH, the same balance as the coin model below, so what the store shows
    // agrees with the chain.
    await fund('ETH', ACCOUNT.sendPage, from, { native: 10n ** 17n });
    await wallet('ETH', [new CoinModel('ETH', 0.1, 2000)], key);
    // Puts the send page on the stack, so the test can see it replaced after the transfer.
    context.navigator.pushNamed('/decentration-send').catch(() => undefined);
    const vm = open();
    await vm.estimated;
    const to = freshAddress();
    await confirmationFee(vm, to, '0.017');
    expect(screen.getByTestId('send-confirm-amount').textContent).toBe('0.017ETH');
    act(() => void fireEvent.click(screen.getByTestId('send-confirm')));
    await waitFor(() => expect(top()).toBe('/validation-safe-password'));
    // Popping true stands for a correctly entered PIN.
    context.navigator.pop(true);
    await screen.findByText(s.wallet_97);
    act(() => void fireEvent.click(screen.getByText(s.public_7)));
    await waitFor(() => expect(top()).toBe('/trading-details'));
    // The send page has left the stack, so going back from the record leads home.
    expect(context.navigator.routeNames()).toEqual(['/home', '/trading-details']);
    const record = context.navigator.top?.arg as TransactionRecord;
    expect(record).toBeInstanceOf(TransactionRecord);
    expect(record.state).toBe(TransactionRecordState.pending);
    expect((await receipt('ETH', record.tx)).status).toBe('success');
    // 0.017 ETH in wei.
    expect(await nativeBalance('ETH', to)).toBe(17n * 10n ** 15n);
    // the wallet shows the balance after the send once the node has the receipt, with no pull
    const left = Number(await nativeBalance('ETH', from)) / 1e18;
    // The store's balance is cut to six decimals, so 0.0829587 left on the chain shows as
    // 0.082958.
    await waitFor(() => expect(context.stores.get(WalletStore).coins?.[0]?.balance).toBe(Math.floor(left * 1e6) / 1e6));
    // The refreshed balance does not change the record handed to the details page.
    expect(record.state).toBe(TransactionRecordState.pending);
  });

  it('leaving the PIN page ends the send silently; a failing node shows "Failed Transaction" and keeps the page', async () => {
    await wallet('ETH', [new CoinModel('ETH', 1, 2000)]);
    const vm = open();
    await vm.estimated;
    // The real transfer still runs; the spy only counts how often the send gets that far.
    const transfer = vi.spyOn(QorvChainMgr.instance, 'transfer');
    await confirmationFee(vm, freshAddress(), '0.5');
    act(() => void fireEvent.click(screen.getByTestId('send-confirm')));
    await waitFor(() => expect(top()).toBe('/validation-safe-password'));
    context.navigator.pop();
    // Gives a send that wrongly went on time to reach transfer before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(transfer).not.toHaveBeenCalled();
    expect(message()).toBeUndefined();

    // From here on requests go to a local port where no node is expected to answer. With no
    // retries the failure comes quickly.
    vi.spyOn(ChainNodeMgr.instance, 'getWeb3Client').mockReturnValue(
      createClient({ transport: http('http://127.0.0.1:9/', { retryCount: 0 }) }),
    );
    // The card still opens with this client in place, so the failure is met only after the PIN.
    await confirmationFee(vm, freshAddress(), '0.5');
    act(() => void fireEvent.click(screen.getByTestId('send-confirm')));
    await waitFor(() => expect(top()).toBe('/validation-safe-password'));
    context.navigator.pop(true);
    await waitFor(() => expect(message()).toContain(s.wallet_43));
    // One call in total, and it belongs to the second send: the first ended at the PIN page.
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(top()).toBe('/home');
    // A failed send must also take down its loading layer, or the page that was kept would stay
    // covered.
    await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
  });
});
