/*
 * Runs UserStore against a sandbox account service and checks what it shows, what it stores under
 * user-info and when it tells its listeners. signedIn adds an account to the service's book, signs
 * it in and gives a store that holds the token; the tests then load the record from the book or
 * from a scripted reply. Stored state is read through a helper that flushes first, because the
 * store does not wait for its own writes.
 */
import { describe, expect, it } from 'vitest';
import { userRecord } from '../../sandbox/apis/account_store.ts';
import { setUpAccountEnv } from '../../test/account_env.ts';
import { UserInfo } from '../model/user/user_info';
import { BaseRequest } from '../utils/request';
import { Storage } from '../utils/storage';
import { UserStore } from './user_store';

const env = setUpAccountEnv({ render: false });

/**
 * Undoes two layers of JSON, the backend's encoding and the text the store wrote. The result is
 * undefined when the key is absent, which differs from a stored null.
 */
const stored = async (): Promise<unknown> => {
  await Storage.instance.flush();
  const text = env.prefs.data['user-info'];
  return text === undefined ? undefined : JSON.parse(JSON.parse(text) as string);
};

function signedIn(fields = {}): { store: UserStore; id: number; token: string } {
  // The random mail address keeps accounts apart within one book, and the fields come last so that
  // a test can replace the defaults.
  const account = env.book.add({ email: `s${Math.random()}@x.io`, avatar: 5, ...fields });
  const token = env.book.signIn(account);
  const store = new UserStore();
  store.setToken(token);
  return { store, id: account.id, token };
}

describe('UserStore against the account stand-in', () => {
  it('loads the record, stores it with blanks as null, and sends the token', async () => {
    const { store, id, token } = signedIn({ addresses: ['0xabc'], hasTradePass: 'true' });
    await store.getUserInfo();
    expect(store.userInfo).toMatchObject({
      userId: id,
      phone: undefined,
      avatar: '5',
      addresses: ['0xabc'],
      hasTradePass: true,
    });
    // getUserInfo stores the reply, not the model built from it: the avatar is the number 5 here
    // and '5' in userInfo, and the empty phone is null here and undefined there.
    expect(await stored()).toMatchObject({ user_id: id, mobile: null, avatar: 5 });
    expect(env.sent('user/all').at(-1)?.headers['x-qorv-token']).toBe(token);
    expect(BaseRequest.token).toBe(token);
  });

  it('a record with a big integer it does not read is shown, told and stored digit for digit', async () => {
    const { store, id } = signedIn();
    // Both big numbers lie beyond 2^53, so a plain JSON.parse would change them: 12345678901234567
    // would become 12345678901234568. That is why the reply is scripted as text.
    const data = `{"user_id":${id},"nickname":"Big","lv":2,"x":12345678901234567,"y":[-98765432109876543210]}`;
    env.sandbox.script({ path: '/account/user/all', text: `{"code":200,"info":"ok","data":${data}}` });
    let told = 0;
    store.addListener(() => told++);
    await store.getUserInfo();
    expect([store.userInfo?.userId, store.userInfo?.nickname, told]).toEqual([id, 'Big', 1]);
    await Storage.instance.flush();
    // One parse removes only the backend's encoding. A second would round the big numbers and hide
    // a difference.
    expect(JSON.parse(env.prefs.data['user-info']!)).toBe(data);
  });

  it.each([
    ['no reply', () => env.unreachable()],
    ['a refusal', () => env.sandbox.script({ path: '/account/user/all', body: { code: 1001, info: 'no' } })],
    [
      'an unreadable record',
      () => env.sandbox.script({ path: '/account/user/all', body: { code: 200, info: 'ok', data: { user_id: 'x' } } }),
    ],
  ])('after %s nothing changes and it completes', async (_name, arrange) => {
    const { store } = signedIn();
    const before = new UserInfo({ userId: 1, nickname: 'kept' });
    store.setUserInfo(before);
    const kept = await stored();
    arrange();
    await expect(store.getUserInfo()).resolves.toBeUndefined();
    // Checks identity: even an equal new object in place of the old one would count as a change.
    expect(store.userInfo).toBe(before);
    expect(await stored()).toEqual(kept);
  });

  // Both actions change the store's token while the request is under way, and that difference is
  // what makes the store drop the reply.
  it.each([
    ['clean', (s: UserStore) => s.clean()],
    ['a new token', (s: UserStore) => s.setToken('other')],
  ])('a reply that arrives after %s changes nothing', async (_name, act) => {
    const { store } = signedIn();
    env.sandbox.script({
      path: '/account/user/all',
      body: { code: 200, info: 'ok', data: userRecord(env.book.add({ nickname: 'late' })) },
      delayMs: 80,
    });
    // Not awaited yet, so the call has noted the old token before act runs and the reply comes 80
    // ms later.
    const pending = store.getUserInfo();
    act(store);
    await pending;
    expect(store.userInfo).toBeUndefined();
    expect(await stored()).toBeUndefined();
  });

  it('setUserInfo stores a clone’s change; updateAvatar shows at once and keeps the stored avatar', async () => {
    const { store } = signedIn();
    await store.getUserInfo();
    store.setUserInfo(store.userInfo!.clone({ nickname: 'Renamed' }));
    // The avatar is now text, since setUserInfo writes the model's map where getUserInfo had
    // written the reply with the number 5.
    expect(await stored()).toMatchObject({ nickname: 'Renamed', avatar: '5' });
    let notified = 0;
    store.addListener(() => notified++);
    store.updateAvatar('9');
    expect(store.userInfo?.avatarPath).toMatch(/\/img\/avatar\/9\.png$/);
    expect(notified).toBe(1);
    expect(await stored()).toMatchObject({ avatar: '5' });
  });

  it('clean twice leaves what clean once leaves; setFromLogin does not notify', async () => {
    const { store } = signedIn();
    await Storage.instance.setString('token', 't');
    await store.getUserInfo();
    // The flush inside the keys entry lets the removals started by clean finish before the keys
    // are listed.
    const state = async () => ({
      token: store.token,
      info: store.userInfo,
      request: BaseRequest.token,
      keys: (await Storage.instance.flush(), Object.keys(env.prefs.data).sort()),
    });
    store.clean();
    const once = await state();
    store.clean();
    expect(await state()).toEqual(once);
    // The keys stay gone because setting an undefined user writes nothing back.
    expect(once).toEqual({ token: undefined, info: undefined, request: undefined, keys: [] });
    let notified = 0;
    store.addListener(() => notified++);
    store.setFromLogin(false);
    expect(notified).toBe(0);
  });
});
