// The send button of the verification-code input: bot check for registration codes, the request, the countdown.
import axios from 'axios';
import { SendCodeType } from '../../enum/send_code_type';
import type { PageContext } from '../../layout/page_context';
import { byKey } from '../../layout/use_s';
import { getCaptchaStatus, sendEmailCode, sendphoneCode } from '../../services/verification';
import { Modal } from '../../utils/modal';
import { StatusException } from '../../utils/request';
import { Validation } from '../../utils/validation';
import { interceptAddress } from '../../utils/text';
import { ViewModel } from '../../utils/view_model';
import { showToast } from '../toast';
import { logger } from '../../utils/logger';

/**
 * One tick a second from 120 down to 0, and one more to end it: the button is ready again after
 * 121 seconds.
 */
export const COUNTDOWN_SECONDS = 120;
export const SENT_TOAST_MS = 2500;
export const CAPTCHA_ROUTE = '/h-captcha';
/** The server's code for a code asked for again too soon. */
export const SEND_TOO_OFTEN = 1008;

export class SendCodeInputVM extends ViewModel {
  sendCodeButtonText: string;
  /**
   * Defined exactly while the countdown runs; counting rests on this, so clearing the interval
   * must go with resetting the field.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    context: PageContext,
    private readonly onSendFail?: (error: StatusException) => void,
  ) {
    super(context);
    this.sendCodeButtonText = byKey('wallet_4');
  }

  /** True while the countdown runs (taps then do nothing). */
  get counting(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Registration codes pass the bot-check query first; other types go straight to the request.
   * Only a request that succeeds starts the countdown, so a failed one can be repeated at once.
   */
  async sendCode(account: string | undefined, type: SendCodeType): Promise<void> {
    if (this.counting) return;
    let captcha = '';
    if (type === SendCodeType.emailRegister || type === SendCodeType.phoneRegister) {
      let needed: boolean;
      try {
        needed = await getCaptchaStatus();
      } catch {
        // Without a status it is unknown whether a check is needed, so the attempt ends with no
        // code requested.
        return;
      }
      if (needed) {
        const answer = await this.context.navigator.pushNamed<string>(CAPTCHA_ROUTE);
        // The page can be left without an answer, and this widget can be disposed while it is
        // open; neither may lead to a request.
        if (typeof answer !== 'string' || !this.mounted) return;
        captcha = answer;
      }
    }
    const closeLoading = Modal.loading(this.context);
    try {
      // An e-mail address goes to the mail request; anything else goes to the phone request
      // unchanged, undefined included.
      if (Validation.isEmail(account ?? '')) await sendEmailCode(captcha, account ?? '', type);
      else await sendphoneCode(captcha, account, type);
      // An interval started after dispose would have nobody left to clear it.
      if (this.mounted) this.countdown(account);
    } catch (e) {
      this.report(e);
    } finally {
      closeLoading();
    }
  }

  /**
   * The order decides who hears of a failure: "too often" is caught before onSendFail, so the
   * handler never gets code 1008. Errors that don't come from axios are only logged.
   */
  private report(error: unknown): void {
    if (!this.mounted) return;
    if (!axios.isAxiosError(error)) {
      logger.error('verification code: unexpected failure', error);
      return;
    }
    const status = StatusException.of(error);
    if (status?.code === SEND_TOO_OFTEN) Modal.rejected(this.context, byKey('account_46'));
    else if (status && this.onSendFail) this.onSendFail(status);
    else Modal.rejected(this.context, byKey('setting_52'));
  }

  private countdown(account: string | undefined): void {
    let count = COUNTDOWN_SECONDS;
    this.sendCodeButtonText = `${count}s`;
    showToast(this.context, `${byKey('account_23')} ${interceptAddress(account, 4, 6)}`, SENT_TOAST_MS);
    this.update();
    this.timer = setInterval(() => {
      count--;
      if (count < 0) {
        clearInterval(this.timer);
        // Without this reset, counting would stay true and later taps would be ignored.
        this.timer = undefined;
        this.sendCodeButtonText = byKey('account_22');
      } else {
        this.sendCodeButtonText = `${count}s`;
      }
      this.update();
    }, 1000);
  }

  override dispose(): void {
    // Stops the ticks before the base class is disposed, so none calls update afterwards.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
