// The catalogue accessor `S`, its locale delegate, and the change subscription the app root listens to.
import { ChangeNotifier } from '../utils/notifier.ts';
import {
  appLocaleNames,
  delegateLocales,
  isSupportedLocale,
  localeName,
  parseLocale,
  resolveDeviceLocale,
  type AppLocale,
} from './intl/locale.ts';
import { currentLocaleName, documentLanguage, lookupMessage, setDefaultLocale } from './intl/lookup.ts';
import type { MessageArg } from './intl/message_lookup.ts';
import { initializeMessages } from './intl/messages_all.ts';
import { messages as englishTable } from './intl/messages_en.ts';
import { SGetters } from './s_getters.ts';
import { logger } from '../utils/logger.ts';

export type { AppLocale } from './intl/locale.ts';
export type { MessageArg } from './intl/message_lookup.ts';
export { appLocaleNames, delegateLocales, localeName, parseLocale, resolveDeviceLocale };
// The locale that number and date formats follow.
export { currentLocaleName as defaultLocaleName, intlLocale } from './intl/lookup.ts';

/** Whatever carries the catalogue of a part of the view tree (the page context does). */
export interface LocalizationScope {
  readonly catalogue?: S | undefined;
}

const changes = new ChangeNotifier();

/** Calls `listener` after every completed load (S.current is then the new catalogue). Returns the unsubscribe. */
export function onCatalogueChange(listener: () => void): () => void {
  // A failing listener must not keep the others from hearing of the change.
  const guarded = (): void => {
    try {
      listener();
    } catch (error) {
      logger.error('catalogue: a change listener failed', error);
    }
  };
  changes.addListener(guarded);
  return () => {
    changes.removeListener(guarded);
  };
}

// Loads complete in the order they were started, so the locale asked for last ends current.
let lastLoad: Promise<unknown> = Promise.resolve();

/**
 * The message catalogue: one getter per plain message key, named as the key, plus the lookup by key.
 * Every instance reads the process-wide current locale; a new one is made at each completed load.
 */
export class S extends SGetters {
  private static latest: S | undefined;

  /** The catalogue of the latest completed load; before any load, one that reads the English texts. */
  static get current(): S {
    return (S.latest ??= new S());
  }

  /**
   * Loads a locale ("zh_CN", or a locale object) and makes it current; always completes with a new `S`.
   * When the locale's table does not load, the previous locale stays current (English before any), and
   * the next load of the locale tries again.
   */
  static load(locale: AppLocale | string): Promise<S> {
    const name = localeName(typeof locale === 'string' ? parseLocale(locale) : locale);
    const loaded = initializeMessages(name).then(
      () => true,
      (error: unknown) => {
        logger.warn(`catalogue: the ${name} texts did not load; the ${currentLocaleName()} texts stay`, error);
        return false;
      },
    );
    const done = lastLoad
      .then(() => loaded)
      .then((ok) => {
        if (ok) setDefaultLocale(name);
        const catalogue = new S();
        S.latest = catalogue;
        changes.notifyListeners();
        return catalogue;
      });
    lastLoad = done;
    return done;
  }

  /** The catalogue of the nearest scope, or undefined where no scope carries one. */
  static of(scope: LocalizationScope | null | undefined): S | undefined {
    return scope?.catalogue;
  }

  /**
   * The current locale's text of a key held as data or built at run time; the key itself when no table
   * has it. The four placeholder keys take one argument.
   */
  static byKey(key: string, args?: readonly MessageArg[]): string {
    return lookupMessage(key, key, args);
  }

  /** Whether the catalogue has the key (asked of the English table, whatever the current locale). */
  static hasKey(key: string): boolean {
    return englishTable().messages.has(key);
  }

  /** The name of the current locale ("en_US" until the first load completes). */
  static get locale(): string {
    return currentLocaleName();
  }

  /** The language tag of the texts shown ("en", "ko", "ru", "zh-Hans", "zh-Hant"), for the document. */
  static get documentLanguage(): string {
    return documentLanguage();
  }

  byKey(key: string, args?: readonly MessageArg[]): string {
    return S.byKey(key, args);
  }

  hasKey(key: string): boolean {
    return S.hasKey(key);
  }
}

/** The localization delegate of `S`. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly AppLocale[] = delegateLocales;

  isSupported(locale: AppLocale | string | null | undefined): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
