/*
 * Decrypts the key of the wallet that is current when the page opens and hands it to the page,
 * which can copy it or the address. The constructor fixes the wallet, init then decodes its
 * keystore, and update announces the result. Until then, or with no keystore, privateKey stays
 * undefined and copying it does nothing.
 */
import type { PageContext } from '../../../../layout/page_context';
import type { WalletModel } from '../../../../model/wallet/wallet';
import { WalletStore } from '../../../../store/wallet_store';
import { Utils } from '../../../../utils';
import { ViewModel } from '../../../../utils/view_model';
import { Keystore } from '../../../../utils/wallet/keystore';
import { walletKeyRow } from '../../../../utils/wallet/stored_key_form';
import { logger } from '../../../../utils/logger';
import { copyScope } from '../index/vm';

/** Shows the current wallet's decrypted key; it lives only in this view model. */
export class ExportPrivateKeyVM extends ViewModel {
  privateKey: string | undefined;
  readonly wallet: WalletModel | undefined;

  constructor(context: PageContext) {
    super(context);
    this.wallet = context.stores.get(WalletStore).currentWallet;
  }

  override async init(): Promise<void> {
    await this._getPrivateKey();
  }

  async _getPrivateKey(): Promise<void> {
    const stored = this.wallet?.keystore;
    if (!stored) return;
    const key = await Keystore.decode(stored, walletKeyRow(this.wallet.id));
    // Decoding may outlast the page: dispose has then already cleared the key, and assigning it
    // here would put it back into a closed view model.
    if (!this.mounted) return;
    this.privateKey = key;
    this.update();
  }

  copyPrivateKey(): void {
    if (this.privateKey) this.copy(this.privateKey);
  }

  copyPublicKey(): void {
    if (this.wallet?.address) this.copy(this.wallet.address);
  }

  private copy(text: string): void {
    void Utils.setClipboard(copyScope(this.context), text).catch((e: unknown) => logger.warn('copy failed', e));
  }

  override dispose(): void {
    this.privateKey = undefined;
    super.dispose();
  }
}
