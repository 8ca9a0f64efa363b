// The "Or sign in with" block: a signature of a wallet on the phone, or a Google account.
import { createElement } from 'react';
import type { PageContext } from '../../../layout/page_context';
import { S } from '../../../generated/l10n';
import type { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { googleSignIn, prepareGoogleSignIn } from '../../../platform/google_sign_in';
import { requestToken } from '../../../services/user/account';
import { statusCode } from '../../../services/user/failures';
import { startSession } from '../../../services/user/session';
import { LOGIN_ROUTES, popWhileNamed } from '../../../utils/account_routes';
import { BottomPopup } from '../../../utils/bottom_popup';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { ConfirmSignature } from '../../wallet/confirm_sign';
import { SelectAddress } from '../../wallet/select_wallet';

export const GOOGLE_SCOPES: readonly string[] = ['email', 'https://www.googleapis.com/auth/contacts.readonly'];

export interface TthirdParty {
  icon: string;
  textKey: string;
  onTap: () => void;
}

/**
 * Texts for the reply codes that have one of their own. They are functions so that the text is
 * read in the language current when the message is shown, not when this module loads.
 */
const WALLET_MESSAGES: Record<number, () => string> = {
  1022: () => S.current.error_1022,
  1010: () => S.current.setting_48,
  1023: () => S.current.wallet_63,
};

/**
 * A type-only import is erased at build time, so naming the module here does not load it; only the
 * dynamic import in the constructor's default does.
 */
type WalletKeys = typeof import('./wallet_keys');

export class ThirdPartyLoginVM extends ViewModel {
  thirdParties: TthirdParty[] = [];
  showMoreLogin = false;

  constructor(
    context: PageContext,
    private readonly loadKeys: () => Promise<WalletKeys> = () => import('./wallet_keys'),
  ) {
    super(context);
    // Called after `super()` because the field initialisers run only once that has returned; a
    // list filled any earlier would be reset to empty.
    this.initState();
  }

  /**
   * The order matters: the block shows the first entry at once and keeps the others behind "More".
   */
  initState(): void {
    this.thirdParties = [
      { icon: 'assets/images/user/third_party_login/bsc.webp', textKey: 'acc_12', onTap: () => void this._bscLogin() },
      {
        icon: 'assets/images/user/third_party_login/google.webp',
        textKey: 'account_49',
        onTap: () => void this._googleLogin(),
      },
    ];
  }

  toggleShowMoreLogin(): void {
    this.showMoreLogin = !this.showMoreLogin;
    // The Google button shows now: load its script, so the pop-up opens within the tap.
    if (this.showMoreLogin) prepareGoogleSignIn();
    this.update();
  }

  async _googleLogin(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const accessToken = await googleSignIn(GOOGLE_SCOPES);
      // No token means there is nothing to send; the `finally` below still closes the loading
      // layer.
      if (accessToken === undefined) return;
      const token = await this._requestToken('oauth/google', { code: accessToken });
      // Not awaited, so the loading layer closes while the session is still starting. The `catch`
      // block cannot see a failure of this promise, which is why it has its own handler.
      void this._loginSuccess(token).catch(() => undefined);
    } catch {
      // cancelled, unavailable or refused: nothing is shown
    } finally {
      close();
    }
  }

  /**
   * Runs the steps in order: load the key module, read the rows, choose one, sign, send. A step
   * that yields nothing ends the flow without a message. After each wait on the user `gone()` is
   * asked again, so that no dialog or request starts for a closed page.
   */
  async _bscLogin(): Promise<void> {
    // Each step may outlive the page.
    const gone = (): boolean => !this.mounted;
    try {
      const keys = await this.loadKeys();
      let rows = await keys.getArbAndBnbWallets();
      if (rows.length === 0) {
        await this.context.navigator.pushNamed('/add-wallet');
        if (gone()) return;
        // The first read is out of date by now: a wallet may have been added on the page just
        // closed.
        rows = await keys.getArbAndBnbWallets();
      }
      if (rows.length === 0 || gone()) return;
      // One row needs no choice; two or more open the picker.
      const row = rows.length === 1 ? rows[0] : await this._selectWallet(rows);
      if (!row || gone()) return;
      const signature = await this._sign(row, keys);
      if (signature === undefined || gone()) return;
      await this._walletSignLogin(row.address ?? '', signature);
    } catch {
      // a failed step ends the flow; the sign-in request shows its own messages
    }
  }

  getArbAndBnbWallets(): Promise<WalletDatabaseModel[]> {
    return this.loadKeys().then((keys) => keys.getArbAndBnbWallets());
  }

  /** The row picked in the address picker; none when the picker is dismissed. */
  _selectWallet(rows: readonly WalletDatabaseModel[]): Promise<WalletDatabaseModel | undefined> {
    // Picking and dismissing both settle the promise in `onClose`. A pick is stored first and then
    // closes the popup, so `onClose` finds it; a dismissal leaves it undefined.
    return new Promise((resolve) => {
      let picked: WalletDatabaseModel | undefined;
      const close = BottomPopup.show(
        () =>
          createElement(SelectAddress, {
            showBalance: false,
            wallets: rows,
            onSelect: (row) => {
              picked = row;
              close();
            },
          }),
        this.context,
        { onClose: () => resolve(picked) },
      );
    });
  }

  /** The login signature once the user confirms; none when the card is dismissed. */
  _sign(row: WalletDatabaseModel, keys: WalletKeys): Promise<string | undefined> {
    return new Promise((resolve, reject) => {
      let confirmed = false;
      Modal.create(
        (_c, close) =>
          createElement(ConfirmSignature, {
            address: row.address ?? '',
            onConfirm: () => {
              // Must be set before `close()`. Otherwise `onClose` would resolve with undefined
              // first, and the signature arriving later would be ignored, since a promise settles
              // only once.
              confirmed = true;
              close();
              keys.signLogin(row).then(resolve, reject);
            },
          }),
        this.context,
        {
          onClose: () => {
            if (!confirmed) resolve(undefined);
          },
        },
      );
    });
  }

  /**
   * Sends the signature and starts the session, both under one loading layer. An error from either
   * step is shown here and not rethrown, so `_bscLogin` ends normally.
   */
  async _walletSignLogin(address: string, sign: string): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const token = await this._requestToken('oauth/wallet', { chain: 'bnb', addr: address, sign });
      await this._loginSuccess(token);
    } catch (e) {
      // An error without a code, or with one missing from the table, gets the general text: 1010
      // finds an entry, 1099 does not.
      const code = statusCode(e);
      Modal.rejected(
        this.context,
        (code !== undefined ? WALLET_MESSAGES[code]?.() : undefined) ?? S.current.account_41,
      );
    } finally {
      close();
    }
  }

  _requestToken(path: string, params: Record<string, string>): Promise<string> {
    return requestToken(path, params);
  }

  /**
   * The session starts before the login pages are popped, so if it fails they stay open, and the
   * pages beneath are not uncovered without a session.
   */
  async _loginSuccess(token: string): Promise<void> {
    await startSession(this.context.stores, token);
    popWhileNamed(this.context.navigator, LOGIN_ROUTES);
  }
}
