// `Utils`: the app's static helpers, each delegating to its own module.
import { S } from '../generated/l10n.ts';
import type { PageContext } from '../layout/page_context.ts';
import { getDeviceId } from '../platform/device_id.ts';
import type { Navigator } from '../router/navigator.ts';
import { GlobalStore } from '../store/global_store.ts';
import { getClipboard, setClipboard, type CopyContext } from './clipboard.ts';
import { coinIcon } from './coin_icon.ts';
import { aseDecrypt, aseEncrypt, sha256Encrypt } from './crypto.ts';
import { debounce, type Debounced } from './debounce.ts';
import { toStringAsFixed } from './number.ts';
import { shareWidget, type CaptureRegion } from './share.ts';
import { logOutLocally } from './logout.ts';
import { scan } from './scan.ts';
import { interceptAddress, linkForLocale } from './text.ts';
import { uploadFile, type UploadForm } from './upload.ts';

export class Utils {
  static setClipboard(context: CopyContext, text: string): Promise<void> {
    return setClipboard(context, text);
  }

  static getClipboard(): Promise<string | undefined> {
    return getClipboard();
  }

  /** Pushes the QR scanner; the text of the first code it reads. Stays pending when the user goes back. */
  static scan(context: { navigator: Navigator }): Promise<string> {
    return scan(context);
  }

  /** Opens a help page in the web view: `zhUrl` for the Chinese locales, else `url`; an empty title. */
  static openUrl(context: { navigator: Navigator }, url: string, zhUrl: string): Promise<void> {
    return context.navigator
      .pushNamed('/webview', { url: linkForLocale(S.locale, url, zhUrl), title: '' })
      .then(() => undefined);
  }

  static toStringAsFixed(value: number, digits: number): string {
    return toStringAsFixed(value, digits);
  }

  /** The coin's icon on the image host: "icons/<symbol in lower case>.png". */
  static getCoinIcon(symbol: string): string {
    return coinIcon(symbol);
  }

  static interceptAddress(text: string | null | undefined, start?: number, end?: number): string {
    return interceptAddress(text, start, end);
  }

  /** The device identifier, sent as "fd" with the analytics events. */
  static get uuid(): Promise<string> {
    return getDeviceId();
  }

  static debounce(fn: () => void, delayMs: number): Debounced {
    return debounce(fn, delayMs);
  }

  static uploadFile(form: UploadForm, token?: string | null): Promise<Record<string, unknown>> {
    return uploadFile(form, token);
  }

  static shareWidget(region: CaptureRegion): Promise<void> {
    return shareWidget(region);
  }

  /** Hex HMAC-SHA256 request signature; the default signing key when none is given. */
  static sha256Encrypt(text: string, key?: string): string {
    return key === undefined ? sha256Encrypt(text) : sha256Encrypt(text, key);
  }

  static aseEncrypt(plain: string, key: string): string {
    return aseEncrypt(plain, key);
  }

  static aseDecrypt(stored: string, key: string): string {
    return aseDecrypt(stored, key);
  }

  /**
   * The account's wallet signature of `text` ("wallet_bind", "wallet_withdraw") once the user has confirmed;
   * none when the wallet is missing, the user backs out or the signing fails.
   */
  static sign(context: PageContext, text: string): Promise<string | undefined> {
    return import('./wallet/sign.ts').then((m) => m.sign(context, text));
  }

  /**
   * The payment check: the biometric page when biometric payment is on, else the wallet PIN page.
   * Completes when the page returns a result; stays pending when the user leaves it without one.
   */
  static authentication(context: PageContext): Promise<void> {
    return new Promise<void>((resolve) => {
      void Utils.checkPayment(context).then((passed) => {
        if (passed) resolve();
      });
    });
  }

  /**
   * The payment check of `authentication`, completing with false when the user leaves it without a result;
   * when `signal` aborts, the check's page and every page opened above it are removed and it completes with false.
   */
  static checkPayment(context: PageContext, signal?: AbortSignal): Promise<boolean> {
    if (signal?.aborted) return Promise.resolve(false);
    const { navigator } = context;
    const route = context.stores.get(GlobalStore).biologicalPay ? '/biometric-auth' : '/validation-safe-password';
    const pushed = navigator.pushNamed(route);
    const entry = navigator.top;
    const remove = () => {
      if (entry?.name === route) navigator.removeRouteAndAbove(entry);
    };
    signal?.addEventListener('abort', remove, { once: true });
    return pushed
      .then(
        (result) => !signal?.aborted && result !== undefined && result !== null,
        () => false,
      )
      .finally(() => signal?.removeEventListener('abort', remove));
  }

  /** Ends the session on the phone (launch count, token and user, custodial addresses); no server is told. */
  static logOut(context: Pick<PageContext, 'stores'>): void {
    logOutLocally(context.stores);
  }
}
