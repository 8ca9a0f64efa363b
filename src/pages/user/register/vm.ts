/*
 * Holds the input of the first registration page and decides when it may go on. Changes to the
 * account or the consent redraw the page, because isDisable is computed from both. next() runs
 * checkRegistration on the account and, unless that reports it as taken, pushes the nickname page
 * with the account and the invitation code as route arguments.
 */
import { settings } from '../../../config/settings';
import { RegisterType } from '../../../enum/register_type';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { checkRegistration } from '../../../services/user/check_registration';
import { Validation } from '../../../utils/validation';
import { ViewModel } from '../../../utils/view_model';

/** The privacy policy on the static web host: Chinese only for "zh_CN". */
export function privacyPolicyUrl(locale: string = S.locale): string {
  const page = locale === 'zh_CN' ? 'privateen-zh.html' : 'privateen-en.html';
  // Trailing slashes of the host are cut first, so a host ending in "/" or "//" still gives a
  // single slash before "terms".
  return `${settings.staticHost.replace(/\/+$/, '')}/terms/${page}`;
}

/** "/register": the account, an invitation code and the privacy consent. */
export class RegisterVM extends ViewModel {
  account = '';
  inviteCode = '';
  privacyPolicyStatus = true;

  constructor(
    context: PageContext,
    readonly type: RegisterType,
  ) {
    super(context);
  }

  accountChange(text: string): void {
    this.account = text;
    this.update();
  }

  inviteCodeChange(text: string): void {
    // No update() here: isDisable does not read the invitation code, so a change to it alters
    // nothing next() depends on until the push.
    this.inviteCode = text.trim();
  }

  togglePrivacyPolicyStatus(): void {
    this.privacyPolicyStatus = !this.privacyPolicyStatus;
    this.update();
  }

  openPrivacyPolicy(): void {
    void this.context.navigator
      .pushNamed('/webview', { url: privacyPolicyUrl(), title: S.current.setting_24 })
      .catch(() => undefined);
  }

  toPhoneSign(): void {
    void this.context.navigator.pushNamed('/register', RegisterType.phone).catch(() => undefined);
  }

  get isDisable(): boolean {
    if (!this.privacyPolicyStatus) return true;
    return this.type === RegisterType.email ? !Validation.isEmail(this.account) : !Validation.isPhone(this.account);
  }

  async next(): Promise<void> {
    const taken = await checkRegistration(
      this.context,
      this.type === RegisterType.email ? { email: this.account } : { mobile: this.account },
    );
    // The page can be left while the check runs; mounted keeps a late answer from pushing the
    // nickname page on top of another one.
    if (taken || !this.mounted) return;
    void this.context.navigator
      .pushNamed('/register-input-nickname', { account: this.account, inviteCode: this.inviteCode })
      .catch(() => undefined);
  }
}
