// The wallet operations of the create and import flows: derivation off the UI thread, the new wallet row
// that becomes the current wallet, the add-wallet pop-up and the wallet-PIN gate.
import { createElement } from 'react';
import { chainMap } from '../../config/support_chain';
import { BaseDatabase } from '../../database/base_database';
import { WalletDatabase } from '../../database/wallet_database';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { WalletDatabaseModel } from '../../model/wallet/wallet_database_model';
import { deriveInBackground } from '../../platform/derivation';
import { uploadWalletInfo } from '../../services/wallet/upload_wallet_info';
import { WalletStore } from '../../store/wallet_store';
import { BottomPopup } from '../bottom_popup';
import { Modal } from '../modal';
import type { WalletKeyPair } from '../chain/qorvchain';
import { Storage } from '../storage';
import { PrefKey } from '../storage_keys';
import { walletBaseOf, type WalletBase } from './balance_classes';
import { SafePassword } from './safe_password';
import { AddWalletPopup } from './widgets/add_wallet_popup';
import { logger } from '../logger';

/** Where a finished creation or import returns to: the first of these from the top. */
export const CREATION_RETURN_ROUTES: readonly string[] = ['/discover-details', '/home', '/login', '/phone-login'];

/** A promise that never settles: the flow waiting on it simply stops. */
function stopped<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export interface CreateWalletOptions {
  /** True for a wallet made from a new mnemonic, false (the default) for an imported one. */
  isCreated?: boolean;
}

export class WalletUtils {
  /** The balance class of the chain; undefined for the custodial "TZLO" and chains without one. */
  static getInstance(chain: string): WalletBase | undefined {
    return walletBaseOf(chain);
  }

  /** The key pair of the chain's first address, derived in a short-lived background worker. */
  static getWalletByMnemonic(chain: string, mnemonic: string): Promise<WalletKeyPair> {
    const row = chainMap().get(chain);
    if (!row) return Promise.reject(new Error(`chain not supported: ${chain}`));
    return deriveInBackground({ chainName: chain, mnemonic, bipPath: `${row.pathPrefix}0` });
  }

  /**
   * Stores the wallet with its key encrypted and makes it the current one, tells the wallet API its
   * address, refreshes the wallet store and shows the success dialog; completes when that dialog has
   * closed and the navigator is back on the page the flow started from. Fails before anything is
   * uploaded or written when the key cannot be encrypted, the chain has no balance class or the insert fails.
   */
  static async createWallet(
    context: PageContext,
    address: string,
    chain: string,
    privateKey: string,
    { isCreated = false }: CreateWalletOptions = {},
  ): Promise<void> {
    const s = S.current;
    const base = WalletUtils.getInstance(chain);
    if (!base) throw new Error(`no wallet can be created on ${chain}`);
    const model = new WalletDatabaseModel({ address, chain, isCreated, coins: base.defaultShowCoins });
    await BaseDatabase.open();
    const id = await WalletDatabase.insertWithKey(model, privateKey);
    void uploadWalletInfo(address, chain);
    Storage.instance.setInt(PrefKey.walletId, id).catch((e: unknown) => logger.warn('wallet-id not saved', e));
    context.stores
      .get(WalletStore)
      .refreshDecentralizedWallets()
      .catch((e: unknown) => logger.warn('wallet refresh failed', e));
    await new Promise<void>((resolve) => {
      Modal.complete(context, isCreated ? s.wallet_15 : s.wallet_18, {
        onClose: () => {
          context.navigator.popUntil((r) => CREATION_RETURN_ROUTES.includes(r.name));
          resolve();
        },
      });
    });
  }

  /** The add-wallet pop-up for the chain; completes when the create or import page it opened returns. */
  static showAddPopup(context: PageContext, chain: string): Promise<void> {
    const navigator = context.navigator;
    return new Promise<void>((resolve) => {
      const open = (route: string, close: () => Promise<void>) => () => {
        void close();
        void WalletUtils.checkAndSetSafePassword(context)
          .then(() => navigator.pushNamed(route, chain))
          .then(() => resolve());
      };
      BottomPopup.show(
        (_c, close) =>
          createElement(AddWalletPopup, {
            onCreate: open('/backup-mnemonic-tip', close),
            onImport: open('/import-wallet', close),
          }),
        context,
      );
    });
  }

  /** Completes once a wallet PIN exists, asking for one first when there is none; never when the user backs out. */
  static async checkAndSetSafePassword(context: PageContext): Promise<void> {
    if (SafePassword.exists()) return;
    await context.navigator.pushNamed('/set-safe-password');
    if (!SafePassword.exists()) return stopped();
  }
}
