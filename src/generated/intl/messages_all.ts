// The locale registry: which tag serves which table, how a locale name finds its tag, and the
// registration of a tag's table with the message lookup. English is bundled; the other tables are
// separate chunks that load when their locale is first asked for.
import { matchLocale } from './locale.ts';
import { addLocale, installRegistry } from './lookup.ts';
import type { MessageLookup } from './message_lookup.ts';
import { messages as englishTable } from './messages_en.ts';

type TableGetter = () => MessageLookup;

/** A table module as it is imported: its `messages` builds the table at first use. */
interface TableModule {
  readonly messages: TableGetter;
}

// A tag's module loader; a tag without one has no table.
const tableModules: Readonly<Record<string, (() => Promise<TableModule>) | undefined>> = {
  en: () => Promise.resolve({ messages: englishTable }),
  ko_KR: () => import('./messages_ko_KR.ts'),
  ru_RU: () => import('./messages_ru_RU.ts'),
  zh_CN: () => import('./messages_zh_CN.ts'),
  zh_SG: () => import('./messages_zh_SG.ts'),
};

// Table getters of the modules loaded so far.
const loadedTables = new Map<string, TableGetter>([['en', englishTable]]);

/** Loads a tag's table module; a failure reaches the caller, and a later load of the tag tries again. */
async function loadTableModule(tag: string): Promise<void> {
  if (loadedTables.has(tag)) return;
  const load = tableModules[tag];
  if (load === undefined) return;
  loadedTables.set(tag, (await load()).messages);
}

let deferred: ReadonlyMap<string, () => Promise<void>> | undefined;

/** The five tags, each with its loader; made at first use. */
export function deferredLibraries(): ReadonlyMap<string, () => Promise<void>> {
  deferred ??= new Map(Object.keys(tableModules).map((tag) => [tag, () => loadTableModule(tag)]));
  return deferred;
}

/** The table of exactly this tag, when its module has loaded; undefined for any other name. */
export function findExact(localeName: string): MessageLookup | undefined {
  return loadedTables.get(localeName)?.();
}

/** Whether `findExact` gives a table for the name; a failure counts as no. */
export function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The table for a locale name: its first candidate that has a table, passed to `findExact`. */
export function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = matchLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/**
 * Finds the tag of a locale name, loads its table and registers it with the message lookup (installing
 * the lookup's registry at the first success). False when no tag matches; fails when the tag's table does
 * not load. Nothing changes in either case.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = deferredLibraries();
  const tag = matchLocale(localeName, (candidate) => libraries.has(candidate));
  if (tag === undefined) return false;
  await libraries.get(tag)?.();
  installRegistry();
  addLocale(tag, findGeneratedMessagesFor);
  return true;
}
