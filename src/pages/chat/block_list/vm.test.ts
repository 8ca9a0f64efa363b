/*
 * Runs BlockListVM against a sandbox gateway and checks both the frames it sends and what it
 * leaves in ChatStore. One gateway serves the whole file, while each test gets a fresh RoomHarness
 * with its own context, socket and clock. `open()` stands in for the page being shown, and the
 * expectations then read the sent methods, the stored users and the overlay entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, settle, until, type GatewaySandbox } from '../../../../test/chat_gateway.ts';
import { DEMO_ID, RoomHarness } from '../../../../test/chat_room.ts';
import { pointSettingsAt } from '../../../config/settings';
import { ShieldingUserModel } from '../../../model/chat/shielding_user_model';
import { ChatStore } from '../../../store';
import { BlockListVM } from './vm';

let gs: GatewaySandbox;
let h: RoomHarness;
/**
 * Each view model made by `open()` is kept here so that `afterEach` can dispose it before the
 * harness goes; `splice(0)` empties the list in the same step.
 */
const vms: BlockListVM[] = [];

beforeAll(async () => {
  gs = await startGateway();
  pointSettingsAt(gs.sandbox.origin);
});
afterAll(() => gs.sandbox.stop());
beforeEach(async () => {
  h = new RoomHarness(gs);
  await h.setUp();
});
afterEach(() => {
  for (const vm of vms.splice(0)) vm.dispose();
  h.tearDown();
});

const store = () => h.context.stores.get(ChatStore);
const methods = () => h.sent().map((f) => f.method);

/**
 * Attaching is what starts the load: the view model asks from a zero-delay timer, so nothing has
 * been sent when this returns and callers have to wait.
 */
function open(): BlockListVM {
  const vm = new BlockListVM(h.context);
  vms.push(vm);
  vm.attach();
  return vm;
}

describe('loading', () => {
  it('before the room was entered: "LOGIN", then "SILENCE_DATA", then the rows', async () => {
    gs.gateway.silenced.set(DEMO_ID, new Set([30002, 30003]));
    h.signIn();
    open();
    await until(() => store().shieldingUser.size === 2, 'list');
    expect(methods()).toEqual(['LOGIN', 'SILENCE_DATA']);
    expect([...store().shieldingUser.values()].map((u) => u.nickName)).toEqual(['Kiri', 'Mo']);
    // a second opening with entries asks nothing
    open();
    // Gives the second opening's timer time to run; without the wait the next check would pass
    // before a request could have gone out.
    await settle();
    expect(methods()).toEqual(['LOGIN', 'SILENCE_DATA']);
  });

  it('an empty blacklist is asked for at every opening', async () => {
    h.signIn();
    open();
    await until(() => methods().includes('SILENCE_DATA'), 'first');
    open();
    await until(() => methods().filter((m) => m === 'SILENCE_DATA').length === 2, 'second');
    expect(store().shieldingUser.size).toBe(0);
  });

  it('signed out, nothing is sent', async () => {
    open();
    await settle();
    expect(methods()).toEqual([]);
  });
});

describe('ticks and removal', () => {
  // Fills the store and the gateway alike. As the store then has entries, opening the page sends
  // neither "LOGIN" nor "SILENCE_DATA".
  function seed(...ids: number[]): void {
    for (const id of ids) store().addShieldingUser(new ShieldingUserModel(id, undefined, `u${id}`, '1'));
    gs.gateway.silenced.set(DEMO_ID, new Set(ids));
  }

  it('a tick toggles; three ticks send one "MAKE_ACTIVE" in tick order and the rows go', async () => {
    h.signIn();
    seed(30002, 30003, 40001, 40002);
    const vm = open();
    vm.onSelect(40001);
    vm.onSelect(40001);
    expect(vm.selectedIds).toEqual([]);
    for (const id of [40001, 30002, 30003]) vm.onSelect(id);
    // The seeded store kept the page from logging in, so the test logs in itself before the
    // removal.
    await h.socket.call({ method: 'LOGIN', params: { 'x-qorv-token': 'sandbox-demo-token' }, reply: 'LOGIN_RET' });
    await vm.onRemove();
    expect(h.sentOf('MAKE_ACTIVE').map((f) => f.params)).toEqual([{ userId: DEMO_ID, tUid: [40001, 30002, 30003] }]);
    expect([...store().shieldingUser.keys()]).toEqual([40002]);
    expect(vm.selectedIds).toEqual([]);
    expect(h.context.overlay.entries).toHaveLength(0);
    vm.onSelect(40002);
    // The second removal shows that the ticks were cleared properly: only 40002 is left to send.
    await vm.onRemove();
    expect(store().shieldingUser.size).toBe(0);
  });

  it('a time-out keeps the rows and the ticks and closes the loading veil', async () => {
    h.signIn();
    seed(30002);
    gs.gateway.withheld.add('MAKE_ACTIVE');
    const vm = open();
    vm.onSelect(30002);
    const done = vm.onRemove();
    // Read before any await, so the loading veil must open in the same call as the tap.
    expect(h.context.overlay.entries).toHaveLength(1);
    await until(() => h.sentOf('MAKE_ACTIVE').length === 1, 'sent');
    // The time-out runs on the harness clock, so the withheld answer fails only once that clock is
    // moved.
    await h.clock.advance(8000);
    await done;
    expect(store().shieldingUser.size).toBe(1);
    expect(vm.selectedIds).toEqual([30002]);
    expect(h.context.overlay.entries).toHaveLength(0);
  });
});
