// Views read catalogue texts through useS(); code holding a key as data uses byKey.
import { useSyncExternalStore } from 'react';
import { onCatalogueChange, S, type MessageArg } from '../generated/l10n';

export type Catalogue = S;

/** The text of `key` in the current locale (one argument for the placeholder keys); the key itself when unknown. */
export function byKey(key: string, arg?: MessageArg): string {
  return S.byKey(key, arg === undefined ? undefined : [arg]);
}

const current = (): S => S.current;

/** The catalogue of the current locale; the view re-renders when another locale has loaded. */
export function useS(): S {
  return useSyncExternalStore(onCatalogueChange, current, current);
}
