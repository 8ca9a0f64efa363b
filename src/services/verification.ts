// Verification codes by e-mail or SMS, and whether registration codes need the bot check (account API).
import { settings } from '../config/settings';
import { widgetSettings } from '../config/widget_settings';
import { SESSION_CODE_TYPES, type SendCodeType } from '../enum/send_code_type';
import { S } from '../generated/l10n';
import { Request } from '../utils/request';
import { sha256Encrypt } from '../utils/crypto';
import { minuteTime } from './signature';

/** The signature of a code request: HMAC under the verification-code key of account, separator and minute. */
export function codeSignature(account: string, nowMs: number = Date.now()): string {
  return sha256Encrypt(`${account}${widgetSettings.signSeparator}${minuteTime(nowMs)}`, settings.signKeyCode);
}

/** The current language code: the part of the locale name before "_". */
function languageCode(): string {
  return S.locale.split('_')[0] ?? 'en';
}

/** Sends a code to an e-mail address. Fails with the request layer's error (code 1008: asked again too soon). */
export async function sendEmailCode(captcha: string, mail: string, type: SendCodeType): Promise<void> {
  await Request.userSystem.post('sms/mail/send', {
    params: { mail, lang: languageCode(), types: type, signStr: codeSignature(mail), vData: captcha },
    auth: SESSION_CODE_TYPES.has(type),
  });
}

/** Sends a code by SMS, to `mobile` or (none) to the session's own phone. */
export async function sendphoneCode(captcha: string, mobile: string | undefined, type: SendCodeType): Promise<void> {
  const params: Record<string, unknown> = {
    lang: languageCode(),
    types: type,
    signStr: codeSignature(mobile ?? 'null'),
    vData: captcha,
  };
  if (mobile !== undefined) params.mobile = mobile;
  await Request.userSystem.post('sms/mobile/send', { params, auth: SESSION_CODE_TYPES.has(type) });
}

/** True when registration codes must pass the bot check first. */
export async function getCaptchaStatus(): Promise<boolean> {
  const reply = await Request.userSystem.get('app/captcha/status');
  const body = reply.data as { data?: { register?: unknown } | null } | null;
  return body?.data?.register === 1;
}
