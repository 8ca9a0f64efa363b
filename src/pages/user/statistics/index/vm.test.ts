/*
 * Checks the statistics logic without rendering anything, from the inside out. The first group
 * covers the rate arithmetic and the reading of the chests reply, the second the market and games
 * records. The last drives a StatisticsVM against the sandbox server, whose replies can be
 * scripted to fail, hang or be malformed. Its tests start each load themselves and then look at
 * the figures, the overlay and the request log.
 */
import { describe, expect, it } from 'vitest';
import { signInBound, profileSandbox } from '../../../../../test/profile_sandbox.ts';
import { BOUND_ADDRESSES, EDGE } from '../../../../../sandbox/apis/statistics.ts';
import { MarketInfoModel } from '../../../../model/statistics/market_info';
import { rateOf, readChests } from '../../../../model/statistics/pinu';
import { UserStore } from '../../../../store/user_store';
import { createTestScope } from '../../../../widgets/testing';
import { gamesUrl, startRarities, StatisticsVM } from './vm';
import { _Data, readGames } from './widgets/games_data';

const env = profileSandbox();
const [A, B] = BOUND_ADDRESSES;

/**
 * Numbers its arguments from v1 upwards: mintrate(1.5, 2) becomes { v1: 1.5, v2: 2 }.
 */
const mintrate = (...v: unknown[]) => Object.fromEntries(v.map((n, i) => [`v${i + 1}`, n]));
/**
 * Amounts are bigints; as numbers they compare with plain literals.
 */
const amounts = (vm: { rarities: readonly { amount: bigint }[] }) => vm.rarities.map((r) => Number(r.amount));
const rates = (vm: { rarities: readonly { rate: number }[] }) => vm.rarities.map((r) => r.rate);

describe('chests figures', () => {
  // Rates are percentages rounded to one decimal: 1 of 400 is 0.25 and becomes 0.3, 1 of 2000 is
  // 0.05 and becomes 0.1. A total of 0 gives 0 for any count, where a bigint division would throw.
  it.each([
    [3, [1, 2], [33.3, 66.7]],
    [400, [1], [0.3]],
    [2000, [1], [0.1]],
    [0, [0, 0], [0, 0]],
    [0, [5, 1], [0, 0]],
    // not normalised: more counts than chests
    [2, [2, 2, 1], [100, 100, 50]],
  ])('total %d with counts %j gives rates %j', (total, counts, expected) => {
    // Every count is rated alone against the total, so the rates of one row need not add up to
    // 100.
    expect(counts.map((c) => rateOf(BigInt(c), BigInt(total)))).toEqual(expected);
  });

  it('reads counts given as texts like numbers', () => {
    const figures = readChests(
      { total: '2000', mintrate: mintrate('1', '1999', 0, 0, 0, 0) },
      startRarities(),
      () => {},
    );
    expect(figures?.total).toBe(2000n);
    expect(amounts(figures!)).toEqual([1, 1999, 0, 0, 0, 0]);
    // 1999 of 2000 is 99.95, which rounds up to 100 although another level still has 0.1.
    expect(rates(figures!)).toEqual([0.1, 100, 0, 0, 0, 0]);
  });

  it.each([
    ['a count of 1.5', mintrate(1.5, 2, 0, 0, 0, 0)],
    ['a count of "1.5"', mintrate('1.5', 2, 0, 0, 0, 0)],
    ['a missing level', { v1: 1, v2: 1, v3: 1, v4: 1, v5: 0 }],
  ])('%s fails the load after the total was read', (_name, m) => {
    let total: bigint | undefined;
    // The callback hands out the total before the counts are read. A bad count therefore still
    // throws, but the caller keeps the total, and the view model's rarities stay as they were.
    expect(() => readChests({ total: 4, mintrate: m }, startRarities(), (t) => (total = t))).toThrow();
    expect(total).toBe(4n);
  });

  it('a reply without a "mintrate" object changes nothing, not even the total', () => {
    let total: bigint | undefined;
    // An array does not count as a "mintrate" object. The result is undefined instead of an error,
    // and the callback is not run.
    expect(readChests({ total: 9, mintrate: [1] }, startRarities(), (t) => (total = t))).toBeUndefined();
    expect(total).toBeUndefined();
  });
});

describe('records', () => {
  it('market figures that lack a key do not read', () => {
    // In the view model this error ends only the market request; marketInfo then stays undefined.
    expect(() => MarketInfoModel.fromJson({ total_sell_pinu_amount: 1 })).toThrow();
  });

  // Both fields are kept as text, with "0" for an absent or null value. The big integers lie above
  // 2^53, where a number could lose digits, so they must come through digit for digit, even inside
  // a list.
  it.each([
    ['12.5 without total', { last: 12.5 }, '12.5', '0'],
    ['null with "7"', { last: null, total: '7' }, '0', '7'],
    ['a big integer', { last: 3, total: 90071992547409930n }, '3', '90071992547409930'],
    ['a list holding a big integer', { last: [90071992547409930n] }, '[90071992547409930]', '0'],
  ])('_Data of %s', (_name, json, last, total) => {
    expect(_Data.fromJson(json)).toEqual(new _Data(last, total));
  });

  it('a games reply without the optional members keeps the others; a body that is not an object fails', () => {
    // The text 'bad' is not a usable record, so that game is dropped and its neighbours stay; the
    // page later shows "-" for it.
    const games = readGames({ gildmarkTzlo: { last: 1, total: 2 }, brakkonTzlo: 'bad', vortelTzlo: {}, vortelVyt: {} });
    expect(Object.keys(games)).toEqual(['gildmarkTzlo', 'vortelTzlo', 'vortelVyt']);
    expect(() => readGames([1])).toThrow();
  });

  it('the games URL for a hex address is the endpoint, "/statistic/game_info?address=" and the address', () => {
    // Hex digits and the "x" need no escaping, so encodeURIComponent leaves the address as it is.
    expect(gamesUrl(A)).toBe(`game_info?address=${A}`);
  });
});

/**
 * Builds the view model with no page around it. Without addresses the sign-in helper's default
 * list is used, which starts with A. The count is returned as a function because a plain number
 * would stay at 0.
 */
function open(addresses?: string[], timeouts?: { connectMs: number; receiveMs: number }) {
  const scope = createTestScope();
  signInBound(scope.stores.get(UserStore), addresses);
  const vm = new StatisticsVM(scope.context, timeouts ? { timeouts } : {});
  let notified = 0;
  vm.addListener(() => notified++);
  return { scope, vm, notifications: () => notified };
}

describe('StatisticsVM', () => {
  it('loads the first bound address under the loading overlay', async () => {
    const { scope, vm, notifications } = open();
    const load = vm._getAddress();
    // An async method runs synchronously up to its first await, so the overlay and the address are
    // already set before the load is awaited.
    expect(scope.overlay.entries).toHaveLength(1);
    expect(vm.address).toBe(A);
    await load;
    expect(scope.overlay.entries).toHaveLength(0);
    expect(vm.total).toBe(3n);
    expect(amounts(vm)).toEqual([1, 2, 0, 0, 0, 0]);
    expect(vm.marketInfo?.totalSellPinuAmount).toBe(101n);
    expect(notifications()).toBeGreaterThanOrEqual(2);
  });

  it('without a bound address sends nothing and only closes the overlay', async () => {
    const { scope, vm } = open([]);
    await vm._getAddress();
    expect(vm.address).toBe('');
    // The early return sits inside the try block, so the finally still closes the overlay.
    expect(scope.overlay.entries).toHaveLength(0);
    expect(await env.statisticsLog()).toEqual([]);
  });

  it('a switch starts from zero, loads the new address and redraws even when a request fails', async () => {
    const { vm, notifications } = open();
    await vm._getAddress();
    // Only the chests request fails, and only once; the market request of the same load goes
    // through.
    await env.scriptStatistics({ path: '/statistic/box/mintrate/single', status: 500, body: {}, times: 1 });
    const before = notifications();
    await vm.onSelectCallback({ value: B, label: '' });
    expect(vm.address).toBe(B);
    // the first address's chests are gone; the second's market figures came
    expect(vm.total).toBe(0n);
    expect(amounts(vm)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(vm.marketInfo?.totalSellPinuAmount).toBe(2001n);
    // The first load has notified too, so only the growth since then counts.
    expect(notifications()).toBeGreaterThan(before);
  });

  it('choosing the shown address loads it again', async () => {
    const { vm } = open();
    await vm._getAddress();
    await vm.onSelectCallback({ value: A, label: '' });
    // Each load asks for the market figures once, so two entries prove that the same address was
    // not skipped.
    expect((await env.statisticsLog()).filter((p) => p.endsWith('market_infos'))).toHaveLength(2);
    expect(vm.total).toBe(3n);
  });

  // Each address has its own flawed reply, and each check looks only at the figure that flaw
  // touches. With the count of 1.5, for instance, the rarities stay at zero while the total may
  // already have been read.
  it.each([
    [EDGE.missingKey, 'market figures without a key', (vm: StatisticsVM) => expect(vm.marketInfo).toBeUndefined()],
    [EDGE.fraction, 'a count of 1.5', (vm: StatisticsVM) => expect(amounts(vm)).toEqual([0, 0, 0, 0, 0, 0])],
    [EDGE.zero, 'a total of 0', (vm: StatisticsVM) => expect(rates(vm)).toEqual([0, 0, 0, 0, 0, 0])],
  ])('for %s (%s) the figures stay at their start', async (address, _name, check) => {
    const { vm, scope } = open([address]);
    await vm._getAddress();
    check(vm);
    expect(scope.overlay.entries).toHaveLength(0);
  });

  it('a server that never answers: the time-out closes the overlay', async () => {
    // Only the market request hangs. The load waits for both requests to settle, so the overlay
    // stays until the receive time-out, while the chest total has arrived normally.
    await env.scriptStatistics({ path: '/statistic/market_infos', hang: true, times: 1 });
    const { scope, vm } = open(undefined, { connectMs: 200, receiveMs: 300 });
    const load = vm._getAddress();
    expect(scope.overlay.entries).toHaveLength(1);
    await load;
    expect(scope.overlay.entries).toHaveLength(0);
    expect(vm.total).toBe(3n);
    expect(vm.marketInfo).toBeUndefined();
  });
});
