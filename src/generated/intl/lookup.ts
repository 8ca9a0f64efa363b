// The process-wide message lookup: the tables registered so far, the current (default) locale, and the
// read that every getter and every lookup by key goes through.
import { canonicalizedLocale, matchLocale } from './locale.ts';
import type { MessageArg, MessageLookup } from './message_lookup.ts';
import { messages as englishTable } from './messages_en.ts';

/** The locale formats use while no load has completed. */
export const fallbackLocaleName = 'en_US';

class TableRegistry {
  private readonly tables = new Map<string, MessageLookup>();
  // One-entry cache: the last locale name served and the table found for it (or none).
  private cachedName: string | undefined;
  private cachedTable: MessageLookup | undefined;

  has(name: string): boolean {
    return this.tables.has(name);
  }

  /** Registers the table that `finder` gives for the name's canonical form, under the name and that form. */
  addLocale(name: string, finder: (name: string) => MessageLookup | undefined): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = finder(canonical);
    if (table === undefined) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
    this.cachedName = undefined;
    this.cachedTable = undefined;
  }

  tableFor(name: string): MessageLookup | undefined {
    if (name !== this.cachedName) {
      const match = matchLocale(name, (candidate) => this.tables.has(candidate));
      this.cachedName = name;
      this.cachedTable = match === undefined ? undefined : this.tables.get(match);
    }
    return this.cachedTable;
  }
}

// Absent until the first load finds a table tag.
let registry: TableRegistry | undefined;
let defaultLocale: string | undefined;

/** Installs the empty registry unless one exists. */
export function installRegistry(): void {
  registry ??= new TableRegistry();
}

export function isRegistryInstalled(): boolean {
  return registry !== undefined;
}

/** Adds a locale to the installed registry (see `TableRegistry.addLocale`); no effect before installation. */
export function addLocale(name: string, finder: (name: string) => MessageLookup | undefined): void {
  registry?.addLocale(name, finder);
}

/** Whether the registry holds a table under exactly this name. */
export function hasRegisteredLocale(name: string): boolean {
  return registry?.has(name) ?? false;
}

/** The locale name of the latest completed load, or undefined before the first one. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The current locale name: the default locale, or "en_US" while none is set. */
export function currentLocaleName(): string {
  return defaultLocale ?? fallbackLocaleName;
}

/** The current locale as a BCP 47 tag for `Intl` formats ("zh_CN" → "zh-CN"); "en-US" when it is none. */
export function intlLocale(): string {
  try {
    return Intl.getCanonicalLocales(currentLocaleName().replace(/_/g, '-'))[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

// The document language of each table: Chinese by script, since zh_SG holds the Traditional texts.
const documentLanguages: Readonly<Record<string, string>> = {
  en: 'en',
  ko_KR: 'ko',
  ru_RU: 'ru',
  zh_CN: 'zh-Hans',
  zh_SG: 'zh-Hant',
};

/** The language tag of the texts now shown (for `<html lang>`): that of the current table, else English. */
export function documentLanguage(): string {
  return documentLanguages[currentTable()?.localeName ?? 'en'] ?? 'en';
}

/** The table texts are read from: until a locale has loaded, the English one. */
function currentTable(): MessageLookup | undefined {
  return defaultLocale === undefined ? englishTable() : registry?.tableFor(defaultLocale);
}

/**
 * Looks a message up in the current locale (the English table before any load). The key is `name` when
 * given and not empty, else `text` itself. Without a table for the current locale or an entry for the key,
 * the result is `text`.
 */
export function lookupMessage(text: string, name?: string, args?: readonly MessageArg[]): string {
  const table = currentTable();
  if (table === undefined) return text;
  const entry = table.messages.get(name !== undefined && name !== '' ? name : text);
  if (entry === undefined) return text;
  return entry(...(args ?? []));
}
