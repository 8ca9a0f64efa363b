// The me tab: account header, profile shortcuts, settings rows and the community links.
import { accountSettings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { packageInfo } from '../../../platform/package_info';
import { launchUrl } from '../../../platform/launcher';
import { GlobalStore, localeName } from '../../../store/global_store';
import { UserStore } from '../../../store/user_store';
import { AppThemeMode } from '../../../theme/theme_config';
import { BottomPopup } from '../../../utils/bottom_popup';
import { Modal } from '../../../utils/modal';
import { Storage } from '../../../utils/storage';
import { isChineseLocale, joinPath } from '../../../utils/text';
import { UserUtils } from '../../../utils/user_utils';
import { tracking, TrackingId } from '../../../utils/tracking';
import { ViewModel } from '../../../utils/view_model';
import { isMakerAddress } from '../../../utils/webview_address';
import { appLanguageChoices, appLanguages, type LanguageItem } from '../../../widgets/select_language';

export interface Community {
  icon: string;
  onTap: () => void;
}

/** The fixed text of the statistics rejection, the same in every language. */
export const BIND_ADDRESS_TEXT = '请绑定地址';

/**
 * The tag whose entry is shown when the locale is unset or not in the language list.
 */
const FALLBACK_LANGUAGE = 'zh_SG';

/** The community page with the language and, on a maker host over https, the session token. */
export function communityAddress(
  localeName: string,
  token: string | undefined,
  host: string = accountSettings.staticHost,
  makerHosts?: readonly string[],
): string {
  const language = isChineseLocale(localeName) ? 'zh-CN' : 'en';
  let url = `${joinPath(host, 'community/')}?language=${language}`;
  // An undefined or empty token leaves the parameter out. Encoding keeps the token one query
  // value: "a b" is sent as token=a%20b.
  if (token !== undefined && token !== '' && isMakerAddress(host, makerHosts))
    url += `&token=${encodeURIComponent(token)}`;
  return url;
}

/**
 * Holds the state the tab draws and the action behind each row. Plain fields such as languageName
 * and appVersion need update() after a change, while session, locale and theme live in the shared
 * stores and are read afresh on use.
 */
export class UserVM extends ViewModel {
  readonly languages: readonly LanguageItem[] = appLanguages;
  communities: Community[] = [];
  languageName = '';
  appVersion = '';

  constructor(context: PageContext) {
    super(context);
    // in place before the first build
    this._getLanguage();
    this._initMenu();
  }

  /**
   * Neither call is awaited, so the page is built at once and the version is filled in later.
   */
  override init(): void {
    void tracking(TrackingId.user);
    void this._getAppVersion();
  }

  private get user(): UserStore {
    return this.context.stores.get(UserStore);
  }

  /**
   * The token alone decides. The user record can still be absent while this is true, so code that
   * needs the record has to allow for that.
   */
  private loggedIn(): boolean {
    return this.user.token !== undefined;
  }

  private get global(): GlobalStore {
    return this.context.stores.get(GlobalStore);
  }

  /**
   * Looks for an exact tag match, then for the fallback entry. With fr_FR the first search finds
   * nothing and the zh_SG label is used; without either entry the name is empty.
   */
  _getLanguage(): void {
    const locale = this.global.locale;
    const tag = locale ? localeName(locale) : undefined;
    const entry =
      this.languages.find((l) => l.lang === tag) ?? this.languages.find((l) => l.lang === FALLBACK_LANGUAGE);
    this.languageName = entry?.label ?? '';
  }

  _initMenu(): void {
    // Takes a function instead of a string so that the address is made at the tap. The community
    // link thereby carries the language and token of that moment, not those of construction.
    const open = (url: () => string) => () => void launchUrl(url());
    this.communities = [
      { icon: 'assets/images/user/index/telegram.webp', onTap: open(() => accountSettings.telegramUrl) },
      { icon: 'assets/images/user/index/discord.png', onTap: open(() => accountSettings.discordUrl) },
      { icon: 'assets/images/user/index/twitter.webp', onTap: open(() => accountSettings.twitterUrl) },
      {
        icon: 'assets/images/user/index/community.png',
        onTap: open(() => communityAddress(S.locale, this.user.token)),
      },
    ];
  }

  async _getAppVersion(): Promise<void> {
    try {
      const info = await packageInfo();
      // Version 2.3.1 with build number 41 reads "2.3.1 (41)". The lookup ends after the first
      // build, so update() is needed to show it.
      this.appVersion = `${info.version} (${info.buildNumber})`;
      this.update();
    } catch {
      // the About row shows only its arrow
    }
  }

  selectLanguage(): void {
    // The name on display is the only record of the choice kept here, so the current entry is
    // found by its label.
    const current = this.languages.find((l) => l.label === this.languageName);
    BottomPopup.actionsheet(
      this.context,
      appLanguageChoices(),
      (item) => {
        const picked = item.value;
        // An item without a language changes nothing.
        if (!picked) return;
        this.languageName = picked.label;
        void this.global.setLocale(picked.lang);
        this.update();
      },
      current,
    );
  }

  toggleTheme(): void {
    // Every mode other than dark counts as not dark, so the first toggle from any of them gives
    // dark.
    const dark = this.global.themeMode !== AppThemeMode.dark;
    Storage.isDarkTheme = dark;
    this.global.setTheme(dark);
  }

  private push(route: string): void {
    // Callers do not wait for the page, and the catch keeps a failed navigation from becoming an
    // unhandled rejection.
    void this.context.navigator.pushNamed(route).catch(() => undefined);
  }

  /** With a session the action goes on; without one the login page opens and the action ends. */
  _isLogin(): boolean {
    if (this.loggedIn()) return true;
    this.push('/login');
    return false;
  }

  toAccountDetails(): void {
    this.push('/account-details');
  }
  toSecurityCenter(): void {
    this.push('/security-center');
  }
  toValuationCurrency(): void {
    this.push('/valuation-currency');
  }
  toBlockList(): void {
    this.push('/block-list');
  }
  toMessage(): void {
    this.push('/message');
  }
  toAbout(): void {
    this.push('/about');
  }
  toLogin(): void {
    this.push('/login');
  }
  toAddressBook(): void {
    if (this._isLogin()) this.push('/address-book');
  }
  toAchievement(): void {
    if (this._isLogin()) this.push('/achievement');
  }
  toInvitation(): void {
    if (this._isLogin()) this.push('/invitation-register');
  }

  /**
   * Unlike the actions behind _isLogin, this one waits for the login page to close and then goes
   * on by itself if a session exists.
   */
  async toStatistics(): Promise<void> {
    if (!this.loggedIn()) {
      await this.context.navigator.pushNamed('/login').catch(() => undefined);
      // The outcome is judged by the token and not by the route's result, so leaving the page and
      // a failed push both end here.
      if (!this.loggedIn()) return;
    }
    // A session without a user record counts as having no address and gets the rejection too.
    const addresses = this.user.userInfo?.addresses ?? [];
    if (addresses.length === 0) {
      Modal.rejected(this.context, BIND_ADDRESS_TEXT, { onConfirm: () => this.push('/account-details') });
      return;
    }
    this.push('/statistics');
  }

  openGuide(): void {
    launchUrl(isChineseLocale(S.locale) ? accountSettings.guideZh : accountSettings.guideEn);
  }

  openService(): void {
    UserUtils.openService(this.context.navigator);
  }
}
