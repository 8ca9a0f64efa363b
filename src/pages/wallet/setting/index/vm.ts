/*
 * Drives the wallet settings page: it fills in the name, finds out whether an older mnemonic can
 * be exported, and guards exports and deletion with the payment check. init shows the alias at
 * once and then runs the slower table lookup, which leaves the key-store id that toExportMnemonic
 * passes on. The address and that lookup use the wallet fixed at construction, while renaming and
 * deleting act on the store's current wallet.
 */
import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { KeystoreType } from '../../../../model/wallet/keystore_model';
import type { WalletModel } from '../../../../model/wallet/wallet';
import { WalletStore } from '../../../../store/wallet_store';
import { Utils } from '../../../../utils';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';
import { TextEditingController } from '../../../../widgets/input';
import { showToast } from '../../../../widgets/toast';
import { logger } from '../../../../utils/logger';

export const WALLET_NAME_MAX = 25;

/** Settings of the current self-custody wallet: its name, address, key exports and deletion. */
export class WalletSettingVM extends ViewModel {
  readonly controller = new TextEditingController();
  /** The older key-store row whose mnemonic can be exported. */
  keystoreId: number | undefined;
  /** None while the older-table check runs; false also when it failed. */
  hasMnemonic: boolean | undefined;
  /** The wallet the page was opened for. */
  readonly wallet: WalletModel | undefined;

  /**
   * Read once, so the page keeps showing this wallet even after a deletion has made another one
   * current.
   */
  constructor(context: PageContext) {
    super(context);
    this.wallet = context.stores.get(WalletStore).currentWallet;
  }

  override async init(): Promise<void> {
    this._init();
    let shown = false;
    try {
      shown = await this.showMnemonic();
    } catch (e) {
      // an unreadable older table only hides the mnemonic row
      logger.warn('older key tables not read', e);
    }
    // Set after a failure too: the page keeps its rows behind the loading state while this is
    // undefined.
    this.hasMnemonic = shown;
    this.update();
  }

  _init(): void {
    this.controller.text = this.wallet?.alias ?? '';
    this.update();
  }

  inputChange(text: string): void {
    const store = this.context.stores.get(WalletStore);
    if (!store.currentWallet) return;
    store.updateWalletAlias(text);
  }

  copyPublicKey(): void {
    const address = this.wallet?.address;
    if (!address) return;
    void Utils.setClipboard(copyScope(this.context), address).catch((e: unknown) => logger.warn('copy failed', e));
  }

  async toExportPrivateKey(): Promise<void> {
    await Utils.authentication(this.context);
    // Reached only once the payment check has passed; mounted is tested because the page may have
    // closed during it.
    if (this.mounted) void this.context.navigator.pushNamed('/export-private-key');
  }

  async toExportMnemonic(): Promise<void> {
    await Utils.authentication(this.context);
    if (this.mounted) void this.context.navigator.pushNamed('/export-mnemonic', this.keystoreId);
  }

  /** Whether an earlier version kept this wallet's mnemonic in its older tables. */
  async showMnemonic(): Promise<boolean> {
    const w = this.wallet;
    if (!w?.address) return false;
    const [{ BaseDatabase }, { ChainDatabase, KeystoreDatabase }] = await Promise.all([
      import('../../../../database/base_database'),
      import('../../../../database/legacy_key_database'),
    ]);
    await BaseDatabase.open();
    const [hasKeystore, hasChain] = await Promise.all([
      BaseDatabase.tableIsExits('keystore'),
      BaseDatabase.tableIsExits('chain'),
    ]);
    // Both tables are needed for the lookup below, so a file lacking either one simply has no
    // mnemonic to export.
    if (!hasKeystore || !hasChain) return false;
    const rows = await ChainDatabase.findByPublicKey(w.address, w.chain);
    const first = rows[0];
    if (!first) return false;
    // Address and chain lead to a chain row, and its keystoreId leads to the entry holding the
    // key. Should the lookup throw or give no entry, the error ends in the catch of init and the
    // mnemonic row stays hidden.
    const entry = await KeystoreDatabase.findById(first.keystoreId);
    if (entry.type !== KeystoreType.mnemonic) return false;
    this.keystoreId = entry.id;
    return true;
  }

  delete(): void {
    Modal.confirm(this.context, S.current.wallet_32, () => void this.deleteConfirmed());
  }

  private async deleteConfirmed(): Promise<void> {
    const store = this.context.stores.get(WalletStore);
    const wallets = store.wallets;
    // Taken before the check, so the wallet deleted is the one that was current when the user
    // confirmed.
    const current = store.currentWallet;
    await Utils.authentication(this.context);
    if (!current) return;
    try {
      const { WalletDatabase } = await import('../../../../database/wallet_database');
      await WalletDatabase.delete(current.id);
    } catch (e) {
      logger.warn('wallet not deleted', e);
      return;
    }
    // Reached only after the database delete succeeded, so a failure leaves the list as it was.
    // Filtering comes before switchNextWallet so that the deleted wallet is gone from the store
    // when the next one is chosen.
    const list = wallets[current.chain];
    if (list) wallets[current.chain] = list.filter((w) => w.id !== current.id);
    void store.switchNextWallet(this.context).catch((e: unknown) => logger.warn('no next wallet', e));
    Modal.complete(this.context, S.current.public_2, {
      onClose: () => {
        // Pops only while this page is still on top; otherwise closing the dialog would remove a
        // different page.
        if (this.context.route && this.context.navigator.top === this.context.route) this.context.navigator.pop();
      },
    });
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** What the clipboard's toast needs of the page. */
export function copyScope(context: PageContext): Parameters<typeof Utils.setClipboard>[0] {
  return {
    toast: (message, ms) => void showToast(context, message, ms),
    s: S.current,
  };
}
