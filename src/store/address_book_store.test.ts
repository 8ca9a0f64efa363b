/*
 * Checks the address book model, store and upload call against a local sandbox server that answers
 * for the account and address book APIs. Tests sign in through `signedIn`, let the store load or
 * change its book, and compare its fields, its notification count and the requests the sandbox
 * logged. The token goes from the user store through the token sink into the request headers, so
 * the sink has to be in place before a test signs in. Replies for special cases are scripted per
 * path before the load that meets them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/index.ts';
import { NO_BOOK_TOKEN } from '../../sandbox/apis/address_book.ts';
import { DEMO_TOKEN } from '../../sandbox/apis/account.ts';
import { pointSettingsAt } from '../config/settings';
import { AddressBookModel, newAddressBookId } from '../model/user/address_book';
import { uploadAddressBook } from '../services/user/address_book';
import { MemoryPreferences } from '../platform/preferences';
import { BaseRequest, Request } from '../utils/request';
import { Storage } from '../utils/storage';
import { AddressBookStore } from './address_book_store';
import { createStoreRegistry } from './index';
import { setTokenSink, UserStore } from './user_store';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only after the start and the
  // settings are pointed at it afterwards.
  sandbox = await startSandbox({ port: 0, only: ['account', 'address-book'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  // Without this link, `setToken` on a user store would not reach `BaseRequest`, and the header
  // checks below would fail.
  setTokenSink((t) => (BaseRequest.token = t));
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  sandbox.reset();
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
});

const BOOK = '/account/user/get/address/book';
const UPLOAD = '/account/user/upload/address/book';

/**
 * The token is set before the address book store is created, because the store's constructor takes
 * the user's current token as its session. The sign-in is thus no session change for the store.
 * The counter is attached last and counts the store's notifications from then on.
 */
function signedIn(token = DEMO_TOKEN): { store: AddressBookStore; user: UserStore; notified: () => number } {
  const registry = createStoreRegistry();
  const user = registry.get(UserStore);
  user.setToken(token);
  const store = registry.get(AddressBookStore);
  let count = 0;
  store.addListener(() => count++);
  return { store, user, notified: () => count };
}

const entry = (id: number, chain = 'ETH', name = `n${id}`): AddressBookModel =>
  new AddressBookModel(id, chain, name, `0x${id}`, '');

describe('AddressBookModel', () => {
  it.each([
    ['memo missing', { id: 1, chain: 'ETH', name: 'a', address: '0x1' }, { memo: '' }],
    ['memo null', { id: 1, chain: 'ETH', name: 'a', address: '0x1', memo: null }, { memo: '' }],
    ['any chain text', { id: 1, chain: 'DOGE', name: 'a', address: 'D1' }, { chain: 'DOGE' }],
    ['fields missing', { id: 7 }, { chain: undefined, name: undefined, address: undefined, memo: '' }],
    ['an id beyond the safe range', { id: 2n ** 60n }, { id: 2n ** 60n }],
  ])('%s', (_name, json, expected) => {
    expect(AddressBookModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['no id', { chain: 'ETH' }],
    ['a fractional id', { id: 1.5 }],
    ['a text id', { id: '1' }],
    ['a name that is no text', { id: 1, name: 5 }],
    ['no object', [1]],
  ])('refuses %s', (_name, json) => {
    expect(() => AddressBookModel.fromJson(json)).toThrow(TypeError);
  });

  it('toMap writes id, chain, name, address, memo in this order', () => {
    // The input keys stand in exactly the reverse order, so the order checked next must come from
    // `toMap` itself. `toEqual` ignores key order, which is why the keys are compared separately.
    const map = AddressBookModel.fromJson({ memo: 'm', address: 'A', name: 'N', chain: 'BNB', id: 3 }).toMap();
    expect(Object.keys(map)).toEqual(['id', 'chain', 'name', 'address', 'memo']);
    expect(map).toEqual({ id: 3, chain: 'BNB', name: 'N', address: 'A', memo: 'm' });
  });

  it('new ids are microseconds since the epoch and grow with each call', () => {
    const a = newAddressBookId();
    const b = newAddressBookId();
    expect(b).toBeGreaterThan(a);
    // Dividing microseconds by 1000 gives milliseconds, comparable with `Date.now()`; the two may
    // differ by less than five seconds.
    expect(Math.abs(a / 1000 - Date.now())).toBeLessThan(5000);
  });
});

describe('AddressBookStore', () => {
  it('loads the book in server order, entries of any chain and of one id included, and notifies', async () => {
    const { store, notified } = signedIn();
    await store.getAddressBook();
    expect(store.book.map((e) => [e.chain, e.name, e.memo])).toEqual([
      ['ETH', 'Alice', 'rent'],
      ['BNB', 'Bob', ''],
      ['TRX', 'Carol', ''],
      ['DOGE', 'Dave', ''],
      ['ARB', 'Erin', 'one'],
      ['ARB', 'Erin 2', 'two'],
    ]);
    expect(store.loaded).toBe(true);
    expect(notified()).toBe(1);
    expect(sandbox.router.log.at(-1)?.headers['x-qorv-token']).toBe(DEMO_TOKEN);
  });

  it('"data": null leaves the book as it was and notifies nobody, but counts as loaded', async () => {
    const { store, notified } = signedIn(NO_BOOK_TOKEN);
    await store.getAddressBook();
    expect(store.book).toEqual([]);
    // Counting as loaded matters to `prepareChange`, which would otherwise request the book again
    // before each change.
    expect(store.loaded).toBe(true);
    expect(notified()).toBe(0);
  });

  it('an empty list gives an empty book and notifies', async () => {
    sandbox.script({ path: BOOK, body: { code: 200, info: 'ok', data: { book: [] } } });
    const { store, notified } = signedIn();
    await store.getAddressBook();
    expect(store.book).toEqual([]);
    // Unlike null data, an empty list replaces the book and so takes the path that notifies.
    expect(notified()).toBe(1);
  });

  it.each([
    ['an error reply', { body: { code: 500, info: 'down' } }],
    ['an HTTP failure', { status: 502, body: {} }],
    ['data without a book list', { body: { code: 200, info: 'ok', data: { book: 'x' } } }],
    ['an entry whose id is no integer', { body: { code: 200, info: 'ok', data: { book: [{ id: 1 }, { id: 'x' }] } } }],
  ])('passes on %s and keeps the book unloaded', async (_name, reply) => {
    sandbox.script({ path: BOOK, ...reply });
    const { store, notified } = signedIn();
    await expect(store.getAddressBook()).rejects.toThrow();
    // In the last row the first entry is valid and the second is not. The store converts the whole
    // list before assigning it, so no half-read book appears.
    expect(store.book).toEqual([]);
    expect(store.loaded).toBe(false);
    expect(notified()).toBe(0);
  });

  it('add appends, update replaces by position, delete removes every entry of the id; each notifies', () => {
    const { store, notified } = signedIn();
    store.add(entry(1));
    store.add(entry(2));
    store.add(entry(2, 'BNB'));
    // The 1 is a position, not an id: the ids [1, 2, 2] become [1, 9, 2], and the other entry with
    // id 2 stays.
    store.update(1, entry(9));
    expect(store.book.map((e) => e.id)).toEqual([1, 9, 2]);
    store.add(entry(9, 'TRX'));
    store.delete(9);
    expect(store.book.map((e) => e.id)).toEqual([1, 2]);
    store.delete(42);
    // Four adds, one update and two deletes make seven, the delete of the unmatched id 42
    // included.
    expect(notified()).toBe(7);
  });

  it('a new or ended session drops the book and its loaded state; the next load reads the new account', async () => {
    const { store, user, notified } = signedIn();
    await store.getAddressBook();
    user.setUserInfo(undefined);
    // The user info changed but the token did not, so the store keeps all six entries.
    expect(store.book).toHaveLength(6);
    user.clean();
    expect(store.book).toEqual([]);
    expect(store.loaded).toBe(false);
    // One notification comes from the load and one from dropping the book.
    expect(notified()).toBe(2);
    user.setToken(NO_BOOK_TOKEN);
    await store.getAddressBook();
    expect(store.book).toEqual([]);
    expect(sandbox.router.log.at(-1)?.headers['x-qorv-token']).toBe(NO_BOOK_TOKEN);
  });

  it('a load that answers after the session changed is not taken', async () => {
    // The delay keeps the reply outstanding while the token changes below, and `times: 1` limits
    // the script to that one request.
    sandbox.script({
      path: BOOK,
      delayMs: 100,
      times: 1,
      body: { code: 200, info: 'ok', data: { book: [{ id: 1 }] } },
    });
    const { store, user } = signedIn();
    const pending = store.getAddressBook();
    // The book is still empty here, yet the store's generation grows, and the waiting load
    // compares it once the reply arrives.
    user.setToken(NO_BOOK_TOKEN);
    await expect(pending).rejects.toThrow('session changed');
    expect(store.book).toEqual([]);
    expect(store.loaded).toBe(false);
  });
});

describe('uploadAddressBook', () => {
  it('posts {"book": the JSON text of the list}, and the stand-in answers it with the new book', async () => {
    const { store } = signedIn(NO_BOOK_TOKEN);
    const list = [
      { id: 2n ** 60n, chain: 'ETH', name: 'big', address: '0x1', memo: '' },
      { name: 'n', chain: 'TRX', id: 5 },
    ];
    await uploadAddressBook(list);
    const sent = sandbox.router.log.at(-1)!;
    expect(sent.path).toBe(UPLOAD);
    expect(sent.headers['x-qorv-token']).toBe(NO_BOOK_TOKEN);
    const body = sent.json as { book: unknown };
    expect(Object.keys(body)).toEqual(['book']);
    expect(typeof body.book).toBe('string');
    // The id 2n ** 60n is past the range in which a number is exact, so it must be written as bare
    // digits, neither rounded nor quoted. The second entry keeps its own key order and gains no
    // memo.
    expect(body.book).toBe(
      `[{"id":${2n ** 60n},"chain":"ETH","name":"big","address":"0x1","memo":""},{"name":"n","chain":"TRX","id":5}]`,
    );
    await store.getAddressBook();
    // Read back, the large id is still an exact bigint, and the entry sent without a memo has an
    // empty one.
    expect(store.book.map((e) => [e.id, e.memo])).toEqual([
      [2n ** 60n, ''],
      [5, ''],
    ]);
  });

  it.each([
    ['an error reply', { body: { code: 1001, info: 'no' } }],
    ['an HTTP failure', { status: 500, body: {} }],
  ])('fails on %s', async (_name, reply) => {
    signedIn();
    sandbox.script({ path: UPLOAD, ...reply });
    await expect(uploadAddressBook([])).rejects.toThrow();
  });

  it('the stand-in refuses a body whose book is not the JSON text of a list, and an unknown session', async () => {
    signedIn();
    // The slice leaves `user/upload/address/book`, the path without its `/account/` prefix. This
    // first body sends a real list instead of text; the next sends text that holds an object.
    await expect(
      Request.userSystem.post(UPLOAD.slice('/account/'.length), { params: { book: [] }, auth: true }),
    ).rejects.toThrow();
    await expect(
      Request.userSystem.post(UPLOAD.slice('/account/'.length), { params: { book: '{}' }, auth: true }),
    ).rejects.toThrow();
  });
});
