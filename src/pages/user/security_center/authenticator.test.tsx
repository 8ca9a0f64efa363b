// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { recoverMessageAddress } from 'viem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpAccountEnv, tap } from '../../../../test/account_env.ts';
import { enableTwoFactor } from '../../../../sandbox/apis/account_security.ts';
import type { SandboxAccount } from '../../../../sandbox/apis/account_store.ts';
import { totp } from '../../../../sandbox/apis/totp.ts';
import { BaseDatabase } from '../../../database/base_database';
import { setUpTestDatabase, type TestDatabase } from '../../../database/test_support';
import { WalletDatabase } from '../../../database/wallet_database';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { memoryClipboard, setClipboardBackend } from '../../../platform/clipboard';
import { UserStore } from '../../../store/user_store';
import { privateKey2Address } from '../../../utils/chain/evm_keys';
import { renderInApp } from '../../../widgets/testing';
import SecurityCenter from './index';

const env = setUpAccountEnv({ render: false });
let t: TestDatabase;
// Each test gets its own database, since the wallet-signature case stores a wallet with its key.
beforeEach(async () => {
  t = await setUpTestDatabase();
});
afterEach(async () => {
  // The clipboard backend is set globally, so it is taken back here; otherwise one test's memory
  // clipboard would still be in place in the next.
  setClipboardBackend(undefined);
  await t.dispose();
});

/**
 * A fixed key of 32 bytes, written as 64 hex digits, so the address derived from it is the same in
 * every run.
 */
const KEY = `0x${'5e'.repeat(32)}`;
const ADDRESS = privateKey2Address(KEY);
const user = () => env.scope.stores.get(UserStore);
const names = () => env.scope.navigator.routeNames();
/**
 * Nine digits padded with zeros: 42 becomes "000000042". Appended to "86137" it gives a 14-digit
 * phone number that is unlikely to repeat between accounts.
 */
const n = () => String(Math.floor(Math.random() * 1e9)).padStart(9, '0');

/**
 * The order matters: the account must be in the sandbox book before it can sign in, and the token
 * must be in the store before the record is loaded. Awaiting the load means the page opens with
 * userInfo in place.
 */
async function signedIn(fields: Partial<SandboxAccount>): Promise<SandboxAccount> {
  const account = env.book.add({ nickname: 'G', ...fields });
  user().setToken(env.book.signIn(account));
  await user().getUserInfo();
  return account;
}

/**
 * "/home" lies below the centre so that leaving it has a page to land on. The component is
 * rendered directly; the pushed routes give the navigator the stack that names() reads.
 */
function open() {
  void env.scope.navigator.pushNamed('/home');
  void env.scope.navigator.pushNamed('/security-center');
  return renderInApp(<SecurityCenter />, { scope: env.scope });
}

/**
 * The index starts at 0 and the label at 1, so field(0) is "code 1". The last match is taken in
 * case the fields of more than one dialog are in the document.
 */
const field = (i: number) => screen.getAllByLabelText<HTMLInputElement>(`code ${i + 1}`).at(-1)!;
/** One field per render, as typing does. */
function typeCode(code: string): void {
  // Typing always starts at the first field, so a second call overwrites the code already there.
  for (let i = 0; i < code.length; i++) {
    act(() => {
      field(i).value = code[i]!;
      fireEvent.input(field(i));
    });
  }
}
const disabled = (id: string) => screen.getByTestId(id).getAttribute('aria-disabled') === 'true';
/**
 * The last "Confirm" in the document is tapped, as a message lies above whatever else is open.
 */
const closeMessage = () => act(() => tap(screen.getAllByText('Confirm').at(-1)!));
const dismiss = () =>
  act(() => {
    // A click on the last mask dismisses the topmost dialog.
    fireEvent.click(screen.getAllByTestId('modal-mask').at(-1)!);
  });

/** "Activate" on a phone account: the SMS page pops with the code the sandbox sent; resolves with the secret. */
async function activateByPhone(account: SandboxAccount): Promise<string> {
  act(() => tap(screen.getByTestId('security-ga-button')));
  await waitFor(() => expect(names().at(-1)).toBe('/activation-ga'));
  // No SMS page is rendered here, so the code comes straight from the sandbox book. Popping the
  // route with it delivers the result the centre is waiting for. The account must have a phone.
  const { code } = env.book.issueCode(account.phone!, 'MOBILE_2FA');
  act(() => void env.scope.navigator.pop(code));
  return (await screen.findByTestId('ga-secret')).textContent;
}

describe('activation', () => {
  it('"Save" needs the agreement, six characters and no request under way', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    open();
    const secret = await activateByPhone(account);
    // toEqual allows no further fields, so the phone proof consists of verify_code alone.
    expect(env.sent('2fa/generate')[0]!.json).toEqual({ verify_code: expect.any(String) });
    typeCode(totp(secret));
    // All six characters are in, so the missing agreement is the one thing that still disables the
    // button.
    expect(disabled('activation-ga-save')).toBe(true);
    act(() => tap(screen.getByTestId('ga-agree')));
    expect(disabled('activation-ga-save')).toBe(false);
    // Emptying the last field leaves five characters, which must disable the button again although
    // the agreement still stands.
    act(() => {
      field(5).value = '';
      fireEvent.input(field(5));
    });
    expect(disabled('activation-ga-save')).toBe(true);
    typeCode(totp(secret));
    act(() => tap(screen.getByTestId('activation-ga-save')));
    // The answer has not arrived yet, so it is the running request that disables the button here.
    expect(disabled('activation-ga-save')).toBe(true);
    expect(await screen.findByText('Bind Success')).toBeTruthy();
    // Both sides are checked: the record in the app's store and the account in the sandbox.
    expect(user().userInfo?.isActivateGA).toBe(true);
    expect(account.twoFactor).toBe(true);
    closeMessage();
    // Confirming the success message leaves the centre, which uncovers the "/home" pushed by
    // open().
    await waitFor(() => expect(names().at(-1)).toBe('/home'));
  });

  it('a pasted six-character text fills the fields; the copy button puts the secret on the clipboard', async () => {
    const clipboard = memoryClipboard();
    setClipboardBackend(clipboard);
    const account = await signedIn({ phone: `86137${n()}` });
    open();
    const secret = await activateByPhone(account);
    await act(async () => {
      tap(screen.getByTestId('ga-secret-copy'));
      // Gives the promise started by the tap a turn to settle before the clipboard is read.
      await Promise.resolve();
    });
    expect(await clipboard.readText()).toBe(secret);
    // Letters are included on purpose: the fields take any six characters, and the length decides
    // whether the button is enabled.
    await clipboard.writeText('12ab56');
    act(() => tap(screen.getByTestId('ga-agree')));
    await act(async () => {
      fireEvent.click(screen.getAllByText('Paste').at(-1)!);
      await Promise.resolve();
    });
    expect(Array.from({ length: 6 }, (_, i) => field(i).value).join('')).toBe('12ab56');
    expect(disabled('activation-ga-save')).toBe(false);
  });

  it('a wrong first code shows "Invalid code" over the dialog; the code stays and "Save" works again', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    open();
    const secret = await activateByPhone(account);
    act(() => tap(screen.getByTestId('ga-agree')));
    // Guarantees a code that differs from the one just computed: "111111" is used only if that
    // happens to be "000000".
    const wrong = totp(secret) === '000000' ? '111111' : '000000';
    typeCode(wrong);
    act(() => tap(screen.getByTestId('activation-ga-save')));
    expect(await screen.findByText('Invalid code')).toBeTruthy();
    expect(screen.getByTestId('activation-ga-dialog')).toBeTruthy();
    closeMessage();
    // The refused code is still in the fields and loading has been reset, so the button is enabled
    // without any retyping.
    expect(Array.from({ length: 6 }, (_, i) => field(i).value).join('')).toBe(wrong);
    expect(disabled('activation-ga-save')).toBe(false);
    typeCode(totp(secret));
    act(() => tap(screen.getByTestId('activation-ga-save')));
    expect(await screen.findByText('Bind Success')).toBeTruthy();
  });

  it('a refusal other than 1001 shows "Operation Failed " over the dialog and keeps it', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    open();
    const secret = await activateByPhone(account);
    act(() => tap(screen.getByTestId('ga-agree')));
    // Replaces a single answer of the verify call. 1500 is not the code for a refused entry, so
    // the dialog must choose its general failure text.
    env.sandbox.script({ path: '/account/2fa/verify', times: 1, body: { code: 1500, info: 'busy', data: null } });
    typeCode(totp(secret));
    act(() => tap(screen.getByTestId('activation-ga-save')));
    const message = await screen.findByTestId('message');
    // The trailing space belongs to the expected text, so textContent is compared exactly instead
    // of searching by text.
    expect(message.querySelector('.message__body')?.textContent).toBe('Operation Failed ');
    expect(screen.getByTestId('activation-ga-dialog')).toBeTruthy();
    // Accepts both false and undefined, as the record may leave the field out.
    expect(user().userInfo?.isActivateGA).not.toBe(true);
  });

  it('after a dismissal "Activate" shows the same secret without a new proof; a new visit asks again', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    const first = open();
    const secret = await activateByPhone(account);
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('activation-ga-dialog')).toBeNull());
    // A dismissal must not be taken for a finished activation.
    expect(screen.queryByText('Bind Success')).toBeNull();
    act(() => tap(screen.getByTestId('security-ga-button')));
    expect((await screen.findByTestId('ga-secret')).textContent).toBe(secret);
    expect(names().at(-1)).toBe('/security-center');
    // Still the one request from the first activation: the second dialog reused the secret it had
    // brought.
    expect(env.sent('2fa/generate')).toHaveLength(1);
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('activation-ga-dialog')).toBeNull());
    // The secret is kept for one visit only. After the unmount a fresh centre has none, so its
    // button leads to the SMS page again.
    first.unmount();
    renderInApp(<SecurityCenter />, { scope: env.scope });
    act(() => tap(screen.getByTestId('security-ga-button')));
    await waitFor(() => expect(names().at(-1)).toBe('/activation-ga'));
    // the SMS page left without a code: nothing is asked for
    act(() => void env.scope.navigator.pop());
    // Lets the code waiting on the popped route run before the checks below; without this turn
    // they could pass merely because nothing had happened yet.
    await act(() => Promise.resolve());
    expect(env.sent('2fa/generate')).toHaveLength(1);
    expect(screen.queryByTestId('message')).toBeNull();
  });

  it('a wallet-signature account with a phone proves by the signature, never by the SMS page', async () => {
    await BaseDatabase.open();
    // The centre can only sign with a key it finds on the device, so the wallet for the account's
    // address is stored first, in a database that is already open.
    await WalletDatabase.insertWithKey(new WalletDatabaseModel({ address: ADDRESS, chain: 'BNB', coins: [] }), KEY);
    await signedIn({ openedBy: 'bsc_wallet', phone: `86137${n()}`, addresses: [ADDRESS] });
    open();
    act(() => tap(screen.getByTestId('security-ga-button')));
    const confirm = await screen.findByTestId('confirm-signature-button', {}, { timeout: 5000 });
    act(() => tap(confirm));
    expect(await screen.findByTestId('ga-secret')).toBeTruthy();
    expect(names()).not.toContain('/activation-ga');
    const sent = env.sent('2fa/generate')[0]!.json;
    // The signature replaces the SMS code: the request carries sign and no verify_code.
    expect(Object.keys(sent)).toEqual(['sign']);
    // The signed message contains the number of the current minute; 120000 ms, for example, gives
    // "wallet_2fa_2". The clock may pass into the next minute between signing and this line, so
    // the previous minute is tried too, and one of the two must recover the wallet's address.
    const minute = Math.floor(Date.now() / 60000);
    const from = await Promise.all(
      [minute, minute - 1].map((m) =>
        recoverMessageAddress({ message: `wallet_2fa_${m}`, signature: sent.sign as `0x${string}` }),
      ),
    );
    // viem returns addresses in mixed case, so the recovered ones are lowered before the
    // comparison.
    expect(from.map((a) => a.toLowerCase())).toContain(ADDRESS);
  });

  it('neither a phone nor a wallet signature: the "Phone binding" alert, whose Confirm leaves the centre', async () => {
    await signedIn({ email: `e${n()}@mail.test` });
    open();
    act(() => tap(screen.getByTestId('security-ga-button')));
    expect(await screen.findByText('Phone binding')).toBeTruthy();
    closeMessage();
    // The whole stack is compared: the centre is gone and no SMS page was put in its place.
    await waitFor(() => expect(names()).toEqual(['/', '/home']));
    expect(env.sent('2fa/generate')).toEqual([]);
  });

  it('a failed generate request shows the network message and keeps no secret', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    open();
    act(() => tap(screen.getByTestId('security-ga-button')));
    await waitFor(() => expect(names().at(-1)).toBe('/activation-ga'));
    // The sandbox issued no code for this phone, so it refuses the generate request.
    act(() => void env.scope.navigator.pop('999999'));
    expect(await screen.findByText('Network exception, please try again later.')).toBeTruthy();
    // The loading layer has to go after a failure as well, or it would keep covering the page.
    await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
    expect(account.twoFactor).toBe(false);
  });
});

describe('deactivation', () => {
  it('a wrong code shows "Invalid code" and keeps it on; a right one turns it off on the page', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    const secret = enableTwoFactor(env.book, account);
    // enableTwoFactor changes only the sandbox account. Without this reload the app's record would
    // still say off and the button would start an activation.
    await user().getUserInfo();
    open();
    act(() => tap(screen.getByTestId('security-ga-button')));
    const wrong = totp(secret) === '000000' ? '111111' : '000000';
    typeCode(wrong);
    act(() => tap(screen.getByTestId('ga-dialog-save')));
    expect(await screen.findByText('Invalid code')).toBeTruthy();
    expect(user().userInfo?.isActivateGA).toBe(true);
    closeMessage();
    // The button is tapped again to get a code dialog for the second try, whereas the activation
    // dialog stays open after a refusal.
    act(() => tap(screen.getByTestId('security-ga-button')));
    typeCode(totp(secret));
    act(() => tap(screen.getByTestId('ga-dialog-save')));
    expect(await screen.findByText('Operation Success')).toBeTruthy();
    // The status text changes on the page as it stands, because it is drawn from the user store.
    expect(screen.getByTestId('security-ga-status').textContent).toBe('2FA Not Activated');
    expect(account.twoFactor).toBe(false);
    expect(names().at(-1)).toBe('/security-center');
  });

  it('"Save" of the code dialog needs exactly six characters; a dismissed dialog sends nothing', async () => {
    const account = await signedIn({ phone: `86137${n()}` });
    enableTwoFactor(env.book, account);
    await user().getUserInfo();
    open();
    act(() => tap(screen.getByTestId('security-ga-button')));
    typeCode('12345');
    expect(disabled('ga-dialog-save')).toBe(true);
    typeCode('123456');
    expect(disabled('ga-dialog-save')).toBe(false);
    dismiss();
    await waitFor(() => expect(screen.queryByTestId('ga-dialog')).toBeNull());
    // A request that is not sent gives nothing to wait for, so 50 ms of real time are allowed for
    // one to show up before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(env.sent('2fa/delete')).toEqual([]);
    expect(screen.queryByTestId('message')).toBeNull();
  });
});
