/*
 * Runs ChatDrawerVM against a real store registry to see how attach and dispose change the bottom
 * navigation flag, with the lock off and on, and pins the order of the area map.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../../generated/l10n';
import { Navigator } from '../../../../../router/navigator';
import { ChatStore, createStoreRegistry } from '../../../../../store';
import { OverlayHost } from '../../../../../utils/overlay';
import { ValueNotifier } from '../../../../../utils/value_notifier';
import { areasMap } from './areas';
import { ChatDrawerVM } from './vm';

/**
 * Resolves in a later task, after pending microtasks, so work that dispose defers can finish
 * before the flag is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('chat drawer', () => {
  it.each([
    [false, false],
    [true, true],
  ])('opening shows the home bar; closing hides it unless locked (locked %s)', async (locked, shownAfter) => {
    const context = {
      navigator: new Navigator(() => ({ transition: 'none' }), '/home'),
      stores: createStoreRegistry(),
      overlay: new OverlayHost(),
      catalogue: S.current,
    };
    const store = context.stores.get(ChatStore);
    // Starting hidden proves that the later true comes from attach.
    store.toggleShowBottomNavigation(false);
    const vm = new ChatDrawerVM(context, new ValueNotifier(areasMap().get('en')!), () => undefined);
    vm.attach();
    expect(store.isShowBottomNavigation).toBe(true);
    // Locked only after opening, so the lock affects nothing but the closing.
    store.setLockBottomNavigation(locked);
    vm.dispose();
    await flush();
    expect(store.isShowBottomNavigation).toBe(shownAfter);
  });

  it('the four areas in order', () => {
    expect([...areasMap().keys()]).toEqual(['global', 'en', 'zh', 'ru']);
  });
});
