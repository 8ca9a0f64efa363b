// "/account-details": the user record, address binding and unbinding, the entries to the edit pages, log-out.
import { createElement } from 'react';
import { BaseDatabase } from '../../../database/base_database';
import { WalletDatabase } from '../../../database/wallet_database';
import { S } from '../../../generated/l10n';
import type { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { statusCode } from '../../../services/user/failures';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { BottomPopup, type WalletItem } from '../../../utils/bottom_popup';
import { QorvChainMgr } from '../../../utils/chain/qorvchainmgr';
import { Modal } from '../../../utils/modal';
import { Request } from '../../../utils/request';
import { ViewModel } from '../../../utils/view_model';
import { Keystore } from '../../../utils/wallet/keystore';
import { walletKeyRow } from '../../../utils/wallet/stored_key_form';
import { ADDRESS_BIND_TEXT } from '../../../utils/wallet/signed_texts';
import { ConfirmSignature } from '../../../widgets/wallet/confirm_sign';

/** The picker's rows: the alias, else "BNB-" and the 1-based position. */
export function walletItems(rows: readonly WalletDatabaseModel[]): WalletItem[] {
  // The position counts every row, named or not: aliases "Main", null and "" give "Main", "BNB-2"
  // and "BNB-3". The result has one item per row in the same order, and _selectAddress depends on
  // that when it turns the picked index back into a row. A missing balance shows as 0.
  return rows.map((row, i) => ({
    icon: Utils.getCoinIcon('bnb'),
    name: row.alias !== null && row.alias !== '' ? row.alias : `BNB-${i + 1}`,
    balance: row.balances?.BNB ?? 0,
    address: row.address ?? '',
  }));
}

/**
 * Both address changes send the request first and edit the store's user record only after it
 * resolves, so a failed request leaves the record as it was. The record is replaced by a clone
 * with a new address list instead of being loaded again from the server.
 */
export class AccountDetailsVM extends ViewModel {
  private get user(): UserStore {
    return this.context.stores.get(UserStore);
  }

  /**
   * The push is not awaited. Its rejection is swallowed so that a failed navigation does not end
   * as an unhandled promise rejection.
   */
  private push(route: string): void {
    void this.context.navigator.pushNamed(route).catch(() => undefined);
  }

  modifyAvatar(): void {
    this.push('/modify-avatar');
  }
  modifyUserNickname(): void {
    this.push('/edit-user-name');
  }
  bindEmail(): void {
    this.push('/binding-email');
  }
  bindPhone(): void {
    this.push('/binding-phone');
  }

  /** A local BNB wallet the user picks; none when there is none (after the message) or the picker is dismissed. */
  async _selectAddress(): Promise<WalletDatabaseModel | undefined> {
    // The database is opened before the query. If either step fails, the returned promise rejects,
    // and bindingPinuAddress turns that into a message.
    await BaseDatabase.open();
    const rows = await WalletDatabase.findByChain('BNB');
    if (rows.length === 0) {
      Modal.rejected(this.context, S.current.wallet_73);
      return undefined;
    }
    // A promise settles once, so the first resolve wins: after a pick, the undefined from onClose
    // has no effect, and after a plain dismissal it is the only result. Without the onClose branch
    // a dismissed picker would leave the caller waiting forever.
    return new Promise((resolve) => {
      BottomPopup.selectWallet(this.context, walletItems(rows), (i) => resolve(rows[i]), {
        // a chosen row has been reported by then
        onClose: () => queueMicrotask(() => resolve(undefined)),
      });
    });
  }

  /**
   * Runs in three steps: pick a wallet, show the signature dialog, then bind in _bind once the
   * user confirms. Nothing is signed or sent before that confirmation.
   */
  async bindingPinuAddress(): Promise<void> {
    let row: WalletDatabaseModel | undefined;
    try {
      row = await this._selectAddress();
    } catch {
      Modal.rejected(this.context, S.current.public_1);
      return;
    }
    // The picker can stay open for a long time, so the page may be gone when it answers; the
    // dialog is then not opened.
    if (!row || !this.mounted) return;
    // TypeScript drops the narrowing of a "let" inside callbacks, so the constant keeps the row's
    // type free of undefined for the closures below.
    const chosen = row;
    Modal.create(
      (_c, close) =>
        createElement(ConfirmSignature, {
          address: chosen.address ?? '',
          // The signature dialog is closed before _bind opens its loading dialog, so the two are
          // not stacked.
          onConfirm: () => {
            close();
            void this._bind(chosen);
          },
        }),
      this.context,
    );
  }

  /**
   * Decodes the wallet's key, signs ADDRESS_BIND_TEXT with it and posts the signature with the
   * address. The steps depend on each other, and a failure in decoding or signing reaches the
   * catch before anything is posted.
   */
  private async _bind(row: WalletDatabaseModel): Promise<void> {
    const close = Modal.loading(this.context);
    const address = row.address ?? '';
    try {
      const key = await Keystore.decode(row.keystore ?? '', walletKeyRow(row.id));
      const sign = await QorvChainMgr.instance.eth.signString(ADDRESS_BIND_TEXT, key);
      await Request.userSystem.post('user/bind/address', {
        params: { chainType: 'bnb', address, sign },
        auth: true,
      });
      // The record is read after the request, so the address is appended to the list as it stands
      // now: ["A"] becomes ["A", "B"]. With no user record there is nothing to update.
      const info = this.user.userInfo;
      if (info) this.user.setUserInfo(info.clone({ addresses: [...info.addresses, address] }));
    } catch (e) {
      // Code 1022 has a message of its own; other failures, including those from decoding or
      // signing, show the general one.
      Modal.rejected(this.context, statusCode(e) === 1022 ? S.current.account_45 : S.current.public_1);
    } finally {
      close();
    }
  }

  unbindingPinuAddress(address: string): void {
    Modal.confirm(this.context, S.current.setting_56, () => void this._unbind(address));
  }

  private async _unbind(address: string): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      await Request.userSystem.post('user/unbind/address', { params: { address }, auth: true });
      const info = this.user.userInfo;
      if (info) {
        // The list is copied because splice changes an array in place and would otherwise alter
        // the stored record directly.
        const addresses = [...info.addresses];
        const i = addresses.indexOf(address);
        // Without the check, an address that is not found would give splice(-1, 1) and remove the
        // last entry. Only the first match goes: unbinding "A" from ["A", "B", "A"] leaves ["B",
        // "A"].
        if (i >= 0) addresses.splice(i, 1);
        this.user.setUserInfo(info.clone({ addresses }));
      }
    } catch {
      Modal.rejected(this.context, S.current.public_1);
    } finally {
      close();
    }
  }

  /** Pops this page first, then ends the session on the phone; the dialog closes last. */
  logOut(): void {
    Modal.confirm(this.context, S.current.setting_36, () => {
      void this.context.navigator.pop();
      Utils.logOut(this.context);
    });
  }
}
