/*
 * Keeps app-wide settings in memory and tells listeners about changes made through the setters.
 * The locale and the two biological flags are also written to the preferences, while theme and
 * currency are only held here. Each setter changes its field first, so listeners read the new
 * value.
 */
import type { Currency } from '../config';
import { AppThemeMode } from '../theme/theme_config';
import { ChangeNotifier } from '../utils/notifier';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** "ko_KR" for {ko, KR}, "en" for {en}. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class GlobalStore extends ChangeNotifier {
  themeMode: AppThemeMode = AppThemeMode.light;
  locale: AppLocale | undefined = undefined;
  biologicalLogin = false;
  biologicalPay = false;
  currency: Currency | undefined = undefined;
  /** Written once by the launch sequence, without a notification. */
  isReview = false;

  setTheme(dark: boolean): void {
    this.themeMode = dark ? AppThemeMode.dark : AppThemeMode.light;
    this.notifyListeners();
  }

  setLocale(text: string): Promise<void> {
    // "ko_KR" gives ko and KR; "en" has no second part, so the countryCode key is left out
    // altogether.
    const [languageCode = '', countryCode] = text.split('_');
    this.locale = countryCode !== undefined ? { languageCode, countryCode } : { languageCode };
    // The write is not awaited and its failure is swallowed: the new locale applies for this run
    // either way, and the returned promise says nothing about the write.
    void Storage.instance.setString(PrefKey.language, text).catch(() => undefined);
    this.notifyListeners();
    return Promise.resolve();
  }

  setBiologicalLogin(value: boolean): void {
    this.biologicalLogin = value;
    void Storage.instance.setBool(PrefKey.biologicalAuthLogin, value).catch(() => undefined);
    this.notifyListeners();
  }

  setBiologicalPay(value: boolean): void {
    this.biologicalPay = value;
    void Storage.instance.setBool(PrefKey.biologicalAuthPay, value).catch(() => undefined);
    this.notifyListeners();
  }

  setCurrency(currency: Currency): void {
    this.currency = currency;
    this.notifyListeners();
  }
}
