// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { S } from '../../../generated/l10n';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayView } from '../../../layout/overlay_view';
import type { PageContext } from '../../../layout/page_context';
import { MemoryPreferences } from '../../../platform/preferences';
import { Navigator } from '../../../router/navigator';
import { createStoreRegistry } from '../../../store';
import { OverlayHost } from '../../../utils/overlay';
import { Storage } from '../../../utils/storage';
import { PrefKey } from '../../../utils/storage_keys';
import type { ViewModel } from '../../../utils/view_model';
import { SafePassword } from '../../../utils/wallet/safe_password';
import { WalletUtils } from '../../../utils/wallet/wallet_utils';
import { ConfirmSafePasswordVM } from './confirm/vm';
import { SetSafePasswordVM } from './index/vm';
import { ConfirmModifySafePasswordVM } from './modify/confirm/vm';
import type { PinFormController } from './pin_form';
import { ValidationSafePasswordVM } from './validation/vm';

/**
 * Set by stack(), so a test has to call that before it builds a view model.
 */
let context: PageContext;
/**
 * The view models to dispose after the test; vm() adds to it.
 */
const made: ViewModel[] = [];

/**
 * A bare object is enough, as the view models only set value. It starts at "123" so that clearing
 * it can be seen.
 */
function controller(value = '123'): PinFormController {
  return { value };
}

/**
 * Attaches the view model by hand, as no page is rendered here; the code under test checks mounted
 * before it leaves or clears.
 */
function vm<T extends ViewModel>(v: T): T {
  made.push(v);
  v.attach();
  return v;
}

/**
 * The first route is the base and the others are pushed on top in order, the last one being the
 * current page. The overlay is rendered too, so that dialog texts can be found on screen.
 */
function stack(...routes: string[]): Navigator {
  const navigator = new Navigator(() => ({ transition: 'none' }), routes[0]);
  // Not awaited, because the promise of a push settles when that page is popped.
  for (const r of routes.slice(1)) void navigator.pushNamed(r);
  context = { navigator, stores: createStoreRegistry(), overlay: new OverlayHost(), catalogue: S.current };
  render(<OverlayView host={context.overlay} />);
  return navigator;
}

/**
 * Reads the raw preference, to tell the stored form from the digits themselves.
 */
const stored = () => Storage.instance.getString(PrefKey.tradePassword);
const closeDialogs = () => context.overlay.closeAll();

beforeEach(async () => {
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
});

afterEach(() => {
  // splice(0) empties the list while handing out its items, so nothing is disposed again after the
  // next test.
  for (const v of made.splice(0)) v.dispose();
});

describe('creating the wallet PIN', () => {
  it('a different repeat says "Passwords do not match" and clears; the same one stores it and leaves both pages', async () => {
    const nav = stack('/home', '/import-wallet');
    // Left pending on purpose: it opens the first PIN page and settles after a PIN has been
    // stored.
    const gate = WalletUtils.checkAndSetSafePassword(context);
    expect(nav.top?.name).toBe('/set-safe-password');
    const first = controller();
    // Also left pending, since toNext waits for the repeat page to close.
    const toNext = vm(new SetSafePasswordVM(context, first)).toNext('135790');
    expect(nav.top?.name).toBe('/confirm-safe-password');
    expect(nav.top?.arg).toBe('135790');
    const repeat = controller();
    const confirm = vm(new ConfirmSafePasswordVM(context, '135790', repeat));

    await confirm.onSubmit('135791');
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(repeat.value).toBe('');
    // A failed repeat must neither store anything nor change the page, so the user can try again.
    expect(stored()).toBeUndefined();
    expect(nav.top?.name).toBe('/confirm-safe-password');
    closeDialogs();

    await confirm.onSubmit('135790');
    // The stored text has 97 characters, not the six that were typed.
    expect(stored()).toHaveLength(97);
    expect(nav.routeNames()).toEqual(['/home']);
    // Settles because leaving popped the repeat page that toNext was waiting for.
    await toNext;
    // the flow that asked for a PIN goes on
    await gate;
    expect(await SafePassword.check('135790')).toBe(true);
  });

  it('going back from the repeat page empties the first page', async () => {
    const nav = stack('/home', '/set-safe-password');
    const first = controller('135790');
    const toNext = vm(new SetSafePasswordVM(context, first)).toNext('135790');
    // The digits stay while the repeat page is open; the pop below lets toNext go on and clear
    // them.
    expect(first.value).toBe('135790');
    nav.pop();
    await toNext;
    expect(first.value).toBe('');
    expect(stored()).toBeUndefined();
  });

  // leave() pops down to "/set-safe-password" and then once more, so the page that was beneath the
  // PIN pages is on top again.
  it('started under the dapp details page, it ends there', async () => {
    const nav = stack('/home', '/discover-details', '/set-safe-password', '/confirm-safe-password');
    await vm(new ConfirmSafePasswordVM(context, '000000', controller())).onSubmit('000000');
    expect(nav.routeNames()).toEqual(['/home', '/discover-details']);
  });
});

describe('changing the wallet PIN', () => {
  it('stores the new PIN and returns to the security centre; the old PIN then fails the check', async () => {
    // An old PIN is stored first, to show that a wrong repeat leaves it in force and a right one
    // replaces it.
    await SafePassword.save('111111');
    const nav = stack('/home', '/security-center', '/modify-safe-password', '/confirm-modify-safe-password');
    const repeat = controller();
    const confirm = vm(new ConfirmModifySafePasswordVM(context, '222222', repeat));
    await confirm.onSubmit('333333');
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(repeat.value).toBe('');
    expect(await SafePassword.check('111111')).toBe(true);
    closeDialogs();
    await confirm.onSubmit('222222');
    // Here popUntil stops at "/security-center" itself, with no further pop, so both PIN pages go
    // and that page stays.
    expect(nav.routeNames()).toEqual(['/home', '/security-center']);
    expect(await SafePassword.check('111111')).toBe(false);
    expect(await SafePassword.check('222222')).toBe(true);
  });
});

describe('checking the wallet PIN', () => {
  it('says "Incorrect PIN" and clears for a wrong PIN, any number of times, then pops with the right one', async () => {
    await SafePassword.save('246810');
    const nav = stack('/home');
    // Keeps the promise of the push, which later yields the PIN that the page is popped with.
    const popped = nav.pushNamed('/validation-safe-password');
    const form = controller();
    const check = vm(new ValidationSafePasswordVM(context, form));
    for (const wrong of ['000000', '246811', '999999']) {
      await check.onSubmit(wrong);
      expect(form.value).toBe('');
      // Filled again after each round, so the next check proves a new clearing and not the last
      // one.
      form.value = '123';
    }
    // No dialog was closed in the loop, so the three messages are on screen together.
    expect(screen.getAllByText('Incorrect PIN')).toHaveLength(3);
    expect(nav.top?.name).toBe('/validation-safe-password');
    closeDialogs();
    await check.onSubmit('246810');
    expect(await popped).toBe('246810');
    expect(nav.routeNames()).toEqual(['/home']);
  });

  // With nothing stored the check fails for any entry, so the page stays open and does not let
  // "000000" through.
  it('without a stored PIN every entry is incorrect', async () => {
    const nav = stack('/home', '/validation-safe-password');
    await vm(new ValidationSafePasswordVM(context, controller())).onSubmit('000000');
    expect(await screen.findByText('Incorrect PIN')).toBeTruthy();
    expect(nav.top?.name).toBe('/validation-safe-password');
  });

  it('accepts a PIN stored as plain digits and stores it in the salted form', async () => {
    await Storage.instance.setString(PrefKey.tradePassword, '864200');
    const nav = stack('/home', '/validation-safe-password');
    const check = vm(new ValidationSafePasswordVM(context, controller()));
    await check.onSubmit('864201');
    // A wrong entry leaves the plain digits as they were; the matching one below rewrites them in
    // the 97-character form.
    expect(stored()).toBe('864200');
    closeDialogs();
    await check.onSubmit('864200');
    expect(nav.routeNames()).toEqual(['/home']);
    expect(stored()).toHaveLength(97);
  });
});
