import { createContext, useContext } from 'react';
import type { ChangeNotifier } from '../utils/notifier';
import { useWatch } from '../utils/use_watch';
import type { StoreClass, StoreRegistry } from './registry';

export const StoreContext = createContext<StoreRegistry | null>(null);

export function useStores(): StoreRegistry {
  const registry = useContext(StoreContext);
  if (!registry) throw new Error('no StoreProvider above this view');
  return registry;
}

/** Looks the store up and re-renders the view when it notifies. */
export function useStore<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return useWatch(useStores().get(type));
}

/** Looks the store up once, without watching it. */
export function useReadStore<T>(type: StoreClass<T>): T {
  return useStores().get(type);
}
