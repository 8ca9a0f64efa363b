// Views read catalogue texts through useS(); code holding a key as data uses byKey.
// Interim: English only, until the localized accessor lands.
import { useStore } from '../store/context';
import { GlobalStore } from '../store/global_store';
import { messages } from '../generated/intl/messages_en';
import type { MessageArg } from '../generated/intl/message_lookup';
import type { PlainKey } from './catalogue_keys';

export type Catalogue = { readonly [K in PlainKey]: string };

const table = messages().messages;

/** The text of `key` in the current locale; the key itself when there is none. */
export function byKey(key: string, arg?: MessageArg): string {
  const m = table.get(key);
  if (!m) return key;
  return arg === undefined ? m() : m(arg);
}

export const current: Catalogue = new Proxy({} as Catalogue, {
  get: (_t, key) => (typeof key === 'string' ? byKey(key) : undefined),
});

/** The catalogue of the current locale; the view re-renders when the locale changes. */
export function useS(): Catalogue {
  useStore(GlobalStore);
  return current;
}
