// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { OverlayView } from '../../layout/overlay_view';
import { FakeBiometric, setBiometricBackend, type FakeAnswer } from '../../platform/biometric';
import { Navigator } from '../../router/navigator';
import { createStoreRegistry, GlobalStore } from '../../store';
import { Utils } from '../../utils';
import { OverlayHost } from '../../utils/overlay';
import { BiometricAuthVM } from './vm';

let context: PageContext;
let fake: FakeBiometric;
const made: BiometricAuthVM[] = [];

const pending = Symbol('pending');
function settled<T>(p: Promise<T>, ms = 50): Promise<T | typeof pending> {
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), ms))]);
}

/** The payment check with biometric payment on; the biometric page's view model runs as the page would. */
function check(answers: FakeAnswer[]): { done: Promise<void>; vm: BiometricAuthVM } {
  fake = new FakeBiometric(answers);
  setBiometricBackend(fake);
  context.stores.get(GlobalStore).biologicalPay = true;
  const done = Utils.authentication(context);
  const route = context.navigator.top;
  const vm = new BiometricAuthVM(route ? { ...context, route } : context);
  made.push(vm);
  vm.attach();
  return { done, vm };
}

const names = () => context.navigator.routeNames();

beforeAll(() => S.load('en'));
beforeEach(() => {
  context = {
    catalogue: S.current,
    navigator: new Navigator(() => ({ transition: 'none' }), '/home'),
    stores: createStoreRegistry(),
    overlay: new OverlayHost(),
  };
  render(<OverlayView host={context.overlay} />);
});
afterEach(() => {
  for (const vm of made.splice(0)) vm.dispose();
  setBiometricBackend(undefined);
});

describe('biometric payment page', () => {
  it('prompts at once; a recognised owner closes the page and passes the check', async () => {
    const { done } = check([true]);
    expect(names()).toEqual(['/home', '/biometric-auth']);
    await done;
    expect(names()).toEqual(['/home']);
    expect(fake.prompts).toBe(1);
  });

  it('a cancelled prompt leaves the page open without a dialog; the icon prompts again', async () => {
    const { done, vm } = check([false, true]);
    await waitFor(() => expect(fake.prompts).toBe(1));
    expect(await settled(done)).toBe(pending);
    expect(names()).toEqual(['/home', '/biometric-auth']);
    expect(context.overlay.entries).toHaveLength(0);
    await vm.biometricAuth();
    await done;
  });

  it('a locked-out sensor shows its dialog and the page stays', async () => {
    const { done } = check(['LockedOut']);
    expect(await screen.findByText('Verification has been locked, please try again later')).toBeTruthy();
    expect(await settled(done)).toBe(pending);
    expect(names()).toEqual(['/home', '/biometric-auth']);
  });

  it('"Use Password" leads to the PIN page; a matching PIN closes both pages and passes the check', async () => {
    const { done, vm } = check([false]);
    await waitFor(() => expect(fake.prompts).toBe(1));
    const using = vm.usePassword();
    expect(names()).toEqual(['/home', '/biometric-auth', '/validation-safe-password']);
    context.navigator.pop('123456');
    await using;
    await done;
    expect(names()).toEqual(['/home']);
  });

  it('leaving the PIN page without a PIN keeps the biometric page', async () => {
    const { done, vm } = check([false]);
    await waitFor(() => expect(fake.prompts).toBe(1));
    const using = vm.usePassword();
    context.navigator.pop();
    await using;
    expect(names()).toEqual(['/home', '/biometric-auth']);
    expect(await settled(done)).toBe(pending);
  });
});
