// The two checks before a dapp or game opens: a session, and the chain's wallet recorded for dapps. Each
// completes only once its check has passed; when the user backs out it stays pending, and so it does once
// the page has gone.
import { createElement } from 'react';
import { WalletDatabase } from '../../../database/wallet_database';
import { S } from '../../../generated/l10n';
import type { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { DiscoverStore } from '../../../store/discover_store';
import { UserStore } from '../../../store/user_store';
import { BottomPopup } from '../../../utils/bottom_popup';
import { Modal } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { SelectAddress } from '../../../widgets/wallet/select_wallet';

export const DEFAULT_DAPP_CHAIN = 'BNB';

/** A promise that never settles: the flow waiting on it stops there. */
export function pending<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export abstract class DappOpenVerification extends ViewModel {
  /** True while the session has a token. */
  protected get hasToken(): boolean {
    return this.context.stores.get(UserStore).token !== undefined;
  }

  /** Opens the login page; completes when it is left with a session. */
  async authLogin(): Promise<void> {
    await this.context.navigator.pushNamed('/login');
    if (!this.mounted || !this.hasToken) return pending();
  }

  /** The wallet of the chain ("BNB" when none is given) that dapps will see, recorded before it completes. */
  async selectWallet(chain?: string): Promise<WalletDatabaseModel> {
    const symbol = chain ?? DEFAULT_DAPP_CHAIN;
    let rows = await WalletDatabase.findByChain(symbol);
    if (rows.length === 0) {
      await this._addWallet(symbol);
      rows = await WalletDatabase.findByChain(symbol);
    }
    if (rows.length === 0 || !this.mounted) return pending();
    return this._selectWallet(rows);
  }

  private _addWallet(chain: string): Promise<void> {
    if (!this.mounted) return pending();
    return new Promise<void>((resolve) => {
      Modal.rejected(this.context, S.current.wallet_56, {
        button: S.current.wallet_11,
        onConfirm: () => {
          if (!this.mounted) return;
          void this.context.navigator.pushNamed('/add-wallet', chain).then(() => resolve());
        },
      });
    });
  }

  private async _selectWallet(rows: readonly WalletDatabaseModel[]): Promise<WalletDatabaseModel> {
    const row = rows.length === 1 ? rows[0]! : await this._select(rows);
    if (!this.mounted) return pending();
    await this.context.stores.get(DiscoverStore).setWallet({ chain: row.chain ?? '', address: row.address ?? '' });
    return row;
  }

  private _select(rows: readonly WalletDatabaseModel[]): Promise<WalletDatabaseModel> {
    return new Promise<WalletDatabaseModel>((resolve) => {
      BottomPopup.show(
        (_c, close) =>
          createElement(SelectAddress, {
            showBalance: true,
            wallets: rows,
            onSelect: (row) => {
              void close();
              resolve(row);
            },
          }),
        this.context,
      );
    });
  }
}
