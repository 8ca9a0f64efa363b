// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../sandbox/index.ts';
import { demoGames, GAMES_LIST } from '../../../../sandbox/apis/discover.ts';
import { pointSettingsAt } from '../../../config/settings';
import { BaseDatabase } from '../../../database/base_database';
import { WalletDatabase } from '../../../database/wallet_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { DiscoverStore } from '../../../store/discover_store';
import { setWindowSizeForTests } from '../../../platform/window';
import { Request } from '../../../utils/request';
import { Screen } from '../../../utils/screen';
import { Storage } from '../../../utils/storage';
import { renderInApp, type TestScope } from '../../../widgets/testing';
import { DiscoverVM, qualifyUrl } from './vm';

let sandbox: Sandbox;
let t: TestDatabase;
let scope: TestScope;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start and the
  // settings can be pointed at it only then.
  sandbox = await startSandbox({ port: 0, only: ['account', 'discover'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  sandbox.reset();
  t = await setUpTestDatabase();
  await BaseDatabase.open();
  // An empty fragment is enough: the tests need the context, stores, navigator and overlay of the
  // app, not the discover page, and drive the view model directly.
  scope = renderInApp(<></>).scope;
});
afterEach(async () => {
  act(() => scope.overlay.closeAll());
  await t.dispose();
});

/**
 * No component hosts this view model, so it is attached by hand. The tests rely on init having run
 * when this returns, for instance by reading the stored history at once. It uses the scope made in
 * beforeEach, so it can be called only inside a test.
 */
function start(): DiscoverVM {
  const vm = new DiscoverVM(scope.context);
  vm.attach();
  return vm;
}
/**
 * Gives pending promises 50 ms to settle inside act. It serves the checks that something did not
 * happen, where there is no change that waitFor could wait for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 50)));
const bnb = (address: string) =>
  WalletDatabase.insert(new WalletDatabaseModel({ address, chain: 'BNB', keystore: 'k' }));

describe('qualifyUrl', () => {
  it.each([
    ['game.example', 'https://game.example'],
    ['http://a.b', 'http://a.b'],
    ['https://a.b/x', 'https://a.b/x'],
    ['HTTP://a.b', 'HTTP://a.b'],
    ['Https://a.b', 'Https://a.b'],
    ['httpgame.example', 'https://httpgame.example'],
    [' a.b ', 'https:// a.b '],
    ['nodot', undefined],
  ])('%j gives %j', (text, url) => {
    // The rows pin down three edges: the scheme is matched in any case but kept as typed,
    // "httpgame.example" counts as a bare host because "://" is missing, and surrounding spaces
    // are not trimmed.
    expect(qualifyUrl(text)).toBe(url);
  });
});

describe('DiscoverVM', () => {
  it('a text without a dot shows "Please follow the rules" and keeps the field', async () => {
    const vm = start();
    vm.setInput('nodot');
    vm.inputSubmitted('nodot');
    expect(await screen.findByTestId('message')).toHaveTextContent('Please follow the rules');
    // A refused text must leave no trace: the field keeps it for correction, the history stays
    // empty and no route is pushed.
    expect([vm.dappInput, vm.history, scope.navigator.routeNames()]).toEqual(['nodot', [], ['/']]);
  });

  it('history: newest first, five at most, no duplicates; the history panel keeps the order; a reload keeps it', async () => {
    await bnb('0xb1');
    const vm = start();
    // Six submissions against a limit of five: the oldest, a.one, falls off the end.
    for (const a of ['a.one', 'a.two', 'a.three', 'a.four', 'a.five', 'a.six']) vm.inputSubmitted(a);
    expect(vm.history).toEqual([
      'https://a.six',
      'https://a.five',
      'https://a.four',
      'https://a.three',
      'https://a.two',
    ]);
    // Submitting an existing entry moves it to the front instead of adding a second copy: six,
    // five, four, three, two becomes three, six, five, four, two.
    vm.inputSubmitted('a.three');
    expect(vm.history.slice(0, 2)).toEqual(['https://a.three', 'https://a.six']);
    expect(vm.history).toHaveLength(5);
    // History rows open through startOpen, which does not touch the list, so a.two has to stay
    // last at index 4.
    vm.startOpen({ url: 'https://a.two', title: '' });
    await flush();
    expect(vm.history[4]).toBe('https://a.two');
    vm.deleteHistory('https://a.six');
    // The view model does not wait for its history writes, so they must be flushed before the
    // relaunch, or the reload could read an older list.
    await Storage.instance.flush();
    await t.relaunch();
    // A new view model reads the list back from storage: the five entries without a.six, in
    // unchanged order.
    expect(start().history).toEqual(['https://a.three', 'https://a.five', 'https://a.four', 'https://a.two']);
  });

  it.each([
    ['no wallet-id row', 42],
    ['the custodial account', 1],
  ])('a typed address opens /dapp-details once the BNB wallet is recorded; %s means BNB', async (_what, id) => {
    // Both ids lead to an undefined chain by different ways: 42 finds no wallet row, and 1 is
    // turned away before the database is asked.
    await Storage.instance.setInt('wallet-id', id);
    await bnb('0xb1');
    const vm = start();
    vm.inputSubmitted('game.example');
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/dapp-details'));
    // The typed text arrives qualified, and login is false because inputSubmitted passes none and
    // openDapp fills in the default.
    expect(scope.navigator.top?.arg).toEqual({ url: 'https://game.example', title: '', login: false });
    expect(scope.stores.get(DiscoverStore).dappWallets.get('BNB')?.address).toBe('0xb1');
    expect(vm.dappInput).toBe('');
  });

  it('a cancelled scan does nothing; a scanned text without a dot shows the rules dialog', async () => {
    const vm = start();
    void vm.scanCode();
    await waitFor(() => expect(scope.navigator.routes).toHaveLength(2));
    // Popping without a value stands for the user leaving the scanner; the flush after it gives a
    // wrong dialog or history entry time to appear.
    act(() => void scope.navigator.pop());
    await flush();
    expect([scope.navigator.routes.length, screen.queryByTestId('message'), vm.history]).toEqual([1, null, []]);
    void vm.scanCode();
    await waitFor(() => expect(scope.navigator.routes).toHaveLength(2));
    act(() => void scope.navigator.pop('nodot'));
    expect(await screen.findByTestId('message')).toHaveTextContent('Please follow the rules');
  });

  // qualifyUrl does not trim, so these rows expect the scan to hand over text that is already
  // stripped of spaces, tabs and line breaks. Otherwise "  game.example " would become an address
  // with blanks inside.
  it.each([
    [' https://a.b', 'https://a.b'],
    ['\n\thttp://a.b/x \r\n', 'http://a.b/x'],
    ['  game.example ', 'https://game.example'],
  ])('a scanned %j opens %j and goes into the history', async (text, url) => {
    await bnb('0xb1');
    const vm = start();
    void vm.scanCode();
    await waitFor(() => expect(scope.navigator.routes).toHaveLength(2));
    act(() => void scope.navigator.pop(text));
    await waitFor(() => expect(scope.navigator.top?.name).toBe('/dapp-details'));
    expect(scope.navigator.top?.arg).toMatchObject({ url, title: '' });
    expect(vm.history).toEqual([url]);
  });

  it('the cached list shows at once and the fetched one replaces it and is cached', async () => {
    Storage.games = JSON.stringify(demoGames(sandbox.origin).slice(0, 1));
    // The delay keeps the reply away long enough to see the single cached entry first.
    sandbox.script({ path: GAMES_LIST, body: demoGames(sandbox.origin), delayMs: 100 });
    const vm = start();
    // No waiting is needed: the cache is parsed before the first await of the loading method, so
    // the entry is there when start() returns.
    expect(vm.dapps).toHaveLength(1);
    await waitFor(() => expect(vm.dapps).toHaveLength(8));
    // The list and the cache are written in the same step without an await between them, so seeing
    // eight entries means the cache is written too.
    expect(JSON.parse(Storage.games)).toHaveLength(8);
    const req = sandbox.router.log.find((r) => r.path === GAMES_LIST)!;
    expect(req.query.t).toMatch(/^\d{13}$/);
    expect([req.headers.platform, req.headers['x-qorv-token']]).toEqual([undefined, undefined]);
  });

  // The first row fails in JSON.parse; the second is valid JSON and fails only when the entries
  // are checked. Both must end in the same way.
  it.each([
    ['text that is no JSON', '{'],
    ['a list with a bad entry', JSON.stringify([{ title: {} }])],
  ])('a cache of %s is removed and the list is fetched', async (_n, cached) => {
    Storage.games = cached;
    const vm = start();
    expect(vm.dapps).toEqual([]);
    await waitFor(() => expect(vm.dapps).toHaveLength(8));
  });

  // Each reply fails before anything is assigned, so the two cached entries must survive on screen
  // and in storage.
  it.each([
    ['a failure', { status: 500, body: {} }],
    ['a body that is no list', { body: { games: [] } }],
    ['an element of a wrong type', { body: [{ ...demoGames('x')[0], tag: 'NFT' }] }],
  ])('after %s the cached list and the cache stay', async (_n, reply) => {
    const cached = JSON.stringify(demoGames(sandbox.origin).slice(0, 2));
    Storage.games = cached;
    sandbox.script({ path: GAMES_LIST, ...reply });
    const vm = start();
    // The log only proves that the request arrived; the flush that follows lets the view model
    // deal with the reply before the state is compared.
    await waitFor(() => expect(sandbox.router.log.some((r) => r.path === GAMES_LIST)).toBe(true));
    await flush();
    expect([vm.dapps.length, Storage.games]).toEqual([2, cached]);
  });
});
