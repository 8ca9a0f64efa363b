// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { OverlayView } from '../../layout/overlay_view';
import { FakeBiometric, setBiometricBackend, type FakeAnswer } from '../../platform/biometric';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator } from '../../router/navigator';
import { createStoreRegistry, UserStore } from '../../store';
import { Biometric } from '../../utils/biometric';
import { OverlayHost } from '../../utils/overlay';
import { Storage } from '../../utils/storage';
import { BiometricAuthLoginVM } from './vm';

let context: PageContext;
let fake: FakeBiometric;
/**
 * Every view model that page() attaches, kept so that the cleanup can dispose it.
 */
const made: BiometricAuthLoginVM[] = [];

/**
 * Storage and the fake sensor must be in place before attach(), since attaching starts the first
 * prompt. Resetting the storage first keeps one test's preferences out of the next. The answers
 * are for successive prompts, the first going to the one from attach().
 */
async function page(answers: FakeAnswer[], prefs: Record<string, string> = {}): Promise<BiometricAuthLoginVM> {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences(prefs));
  fake = new FakeBiometric(answers);
  setBiometricBackend(fake);
  const vm = new BiometricAuthLoginVM(context);
  made.push(vm);
  vm.attach();
  return vm;
}

/**
 * A function, because each test gets a new context and the stack must be read at the moment of the
 * check.
 */
const names = () => context.navigator.routeNames();
/**
 * Stored values are JSON text, hence the encoding. The tests pop the PIN page with a result
 * themselves, so this value only has to exist and need not match the PIN they pop.
 */
const WITH_PIN = { 'trade-password': JSON.stringify('stored') };

beforeEach(() => {
  context = {
    catalogue: S.current,
    navigator: new Navigator(() => ({ transition: 'none' }), '/biometric-auth-login'),
    stores: createStoreRegistry(),
    overlay: new OverlayHost(),
  };
  // Dialogs live in the overlay host and reach the DOM only through this view, which the message
  // checks query.
  render(<OverlayView host={context.overlay} />);
});
// Runs before the beforeEach above despite its place, so the texts are loaded when the context
// takes S.current.
beforeAll(() => S.load('en'));
afterEach(() => {
  // splice(0) empties the list as it hands over the items, so no view model is disposed again
  // after a later test.
  for (const vm of made.splice(0)) vm.dispose();
  setBiometricBackend(undefined);
});

describe('biometric login page', () => {
  it('prompts at once and opens home, alone on the stack, when the owner is recognised', async () => {
    await page([true]);
    // The prompt started by attach() is not awaited by page(), so the result has to be polled for.
    await waitFor(() => expect(names()).toEqual(['/home']));
    expect(fake.prompts).toBe(1);
  });

  it('stays after a cancelled prompt; the back key leaves the app instead of reaching home', async () => {
    await page([false]);
    await waitFor(() => expect(fake.prompts).toBe(1));
    expect(names()).toEqual(['/biometric-auth-login']);
    expect(context.overlay.entries).toHaveLength(0);
    // The login page is the only route on the stack, so going back finds nothing beneath it.
    expect(await context.navigator.back()).toBe('root');
  });

  it('a cancelled prompt, then "Use Password" with the right PIN, opens home', async () => {
    const vm = await page([false], WITH_PIN);
    await waitFor(() => expect(fake.prompts).toBe(1));
    // Not awaited yet: the call finishes only after the pushed page is popped, so awaiting it here
    // would hang the test.
    const done = vm.usePassword();
    expect(names()).toEqual(['/biometric-auth-login', '/validation-safe-password']);
    context.navigator.pop('1234');
    await done;
    expect(names()).toEqual(['/home']);
  });

  it('leaving the PIN page without a PIN keeps the page', async () => {
    const vm = await page([false], WITH_PIN);
    const done = vm.usePassword();
    context.navigator.pop();
    await done;
    expect(names()).toEqual(['/biometric-auth-login']);
  });

  it('without a stored wallet PIN "Use Password" leads to the login page, and a login opens home', async () => {
    const vm = await page([false]);
    // No preferences were passed, so there is no stored PIN and the login page is pushed in place
    // of the PIN page.
    const done = vm.usePassword();
    expect(names()).toEqual(['/biometric-auth-login', '/login']);
    // The pop below carries no result, so the token set while the login page is open is the only
    // sign of a login.
    context.stores.get(UserStore).setToken('new');
    context.navigator.pop();
    await done;
    expect(names()).toEqual(['/home']);
  });

  it('leaving that login page with the old session keeps the page', async () => {
    const vm = await page([false]);
    // Set before the login page opens and unchanged when it closes, so an existing token alone
    // does not open home.
    context.stores.get(UserStore).setToken('old');
    const done = vm.usePassword();
    context.navigator.pop();
    await done;
    expect(names()).toEqual(['/biometric-auth-login']);
  });

  it('a tap on the picture prompts again', async () => {
    // The first answer goes to the prompt on attach, the second to the tap.
    const vm = await page([false, true]);
    await waitFor(() => expect(fake.prompts).toBe(1));
    await vm.biometricAuth();
    expect(fake.prompts).toBe(2);
    expect(names()).toEqual(['/home']);
  });
});

describe('Biometric.auth', () => {
  it.each([
    ['LockedOut', 'Verification has been locked, please try again later'],
    ['Failed', 'Verification Failed'],
    ['NotAvailable', 'Fingerprint or face recognition is not currently available on the device'],
  ] as const)('%s shows "%s" and fails', async (code, text) => {
    // The page's own prompt meets the failure and raises the message; the direct call at the end
    // checks that the rejection carries the same code.
    await page([code]);
    await waitFor(() => expect(screen.getByTestId('message')).toHaveTextContent(text));
    await expect(Biometric.auth(context)).rejects.toMatchObject({ code });
  });

  it('not recognised fails with the cancel text and shows nothing', async () => {
    // No page is built here, so the direct call makes the only prompt and the overlay stays empty
    // unless that call fills it.
    setBiometricBackend(new FakeBiometric([false]));
    await expect(Biometric.auth(context)).rejects.toThrow('Canvel Verification');
    expect(context.overlay.entries).toHaveLength(0);
  });
});
