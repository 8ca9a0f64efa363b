// Watches one part of a store: the view re-renders only when the selected value changes (by identity).
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/notifier';
import { useStores } from './context';
import type { StoreClass } from './registry';

export function useStoreSelector<T extends ChangeNotifier, R>(type: StoreClass<T>, select: (store: T) => R): R {
  const store = useStores().get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => select(store));
}
