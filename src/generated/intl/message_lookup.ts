// The shape shared by the five message tables and the helpers their entries are built with.

/** A value passed to a placeholder entry; it is inserted as text. */
export type MessageArg = string | number;

/** One entry of a table: a fixed text takes no argument, a placeholder entry takes one. */
export type Message = (...args: readonly MessageArg[]) => string;

/** A message table of one locale. */
export interface MessageLookup {
  readonly localeName: string;
  /** Key to entry, in ascending order of the keys' UTF-16 code units. */
  readonly messages: ReadonlyMap<string, Message>;
}

/** A fixed-text entry: returns its text whatever it is given. */
export function fixed(text: string): Message {
  return () => text;
}

/** The four keys whose entries take one argument. */
export const placeholderKeys: readonly string[] = ['chat_45', 'wallet_111', 'wallet_112', 'wallet_25'];
