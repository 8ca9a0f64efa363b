// Handing the session to another app of the platform: only to a listed scheme, only with a session.
import { accountSettings, utilitySettings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { launchUrl } from '../../../platform/launcher';
import { UserStore } from '../../../store/user_store';
import { Modal } from '../../../utils/modal';

/** The refusal; the catalogue has no text for it. */
const REFUSAL: Record<string, string> = {
  en: 'This app is not allowed to use your TAZLO account.',
  ko: '이 앱은 TAZLO 계정을 사용할 수 없습니다.',
  ru: 'Этому приложению нельзя использовать ваш аккаунт TAZLO.',
  zh_CN: '该应用无权使用您的 TAZLO 账号。',
  zh_SG: '該應用無權使用您的 TAZLO 帳號。',
};

export function refusalText(localeName: string = S.locale): string {
  return REFUSAL[localeName] ?? REFUSAL[localeName.split('_')[0] ?? ''] ?? REFUSAL.en!;
}

/** True when `app` equals an entry of the allowed schemes. */
export function isAllowedScheme(
  app: string | undefined,
  allowed: readonly string[] = accountSettings.allowedAuthorizationSchemes,
) {
  return app !== undefined && app !== '' && allowed.includes(app);
}

/** The requesting app's logo on the image host; `app` is one path segment. */
export function gameLogo(app: string | undefined): string {
  return `${utilitySettings.imageHost.replace(/\/+$/, '')}/img/game-logo/${encodeURIComponent(app ?? '')}.png`;
}

/** Continue: closes the page and opens "<app>://login?token=<token>", or refuses and keeps the page. */
export function authorize(context: PageContext, app: string | undefined): void {
  const token = context.stores.get(UserStore).token;
  if (!isAllowedScheme(app) || token === undefined || token === '') {
    Modal.rejected(context, refusalText());
    return;
  }
  void context.navigator.pop();
  launchUrl(`${app}://login?token=${token}`, app);
}
