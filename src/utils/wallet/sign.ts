// The account's wallet signature: the user confirms, then the bound BNB wallet signs the text and the
// current minute count.
import { createElement } from 'react';
import { BaseDatabase } from '../../database/base_database';
import { WalletDatabase } from '../../database/wallet_database';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { UserStore } from '../../store/user_store';
import { ConfirmSignature } from '../../widgets/wallet/confirm_sign';
import { QorvChainMgr } from '../chain/qorvchainmgr';
import { Modal } from '../modal';
import { Keystore } from './keystore';
import { walletKeyRow } from './stored_key_form';
import { signedText } from './signed_texts';

export { signedText };

/**
 * The signature of `text` by the account's bound BNB wallet once the user confirms. None when the wallet is
 * missing (after "Wallet does not exist"), when the user closes the confirmation, or when decryption or
 * signing fails; callers then end their flow silently.
 */
export function sign(context: PageContext, text: string, now: () => number = Date.now): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve) => {
    const run = async () => {
      const address = context.stores.get(UserStore).userInfo?.addresses[0];
      await BaseDatabase.open();
      const row = address === undefined ? undefined : await WalletDatabase.findByPublicKey(address, 'BNB');
      const stored = row?.keystore;
      if (!row || stored === null || stored === undefined) {
        Modal.rejected(context, S.current.acc_2);
        resolve(undefined);
        return;
      }
      let confirmed = false;
      Modal.create(
        (_c, close) =>
          createElement(ConfirmSignature, {
            address: row.address ?? '',
            onConfirm: () => {
              confirmed = true;
              close();
              const signing = async () => {
                const key = await Keystore.decode(stored, walletKeyRow(row.id));
                resolve(await QorvChainMgr.instance.eth.signString(signedText(text, now()), key));
              };
              signing().catch(() => resolve(undefined));
            },
          }),
        context,
        { onClose: () => !confirmed && resolve(undefined) },
      );
    };
    run().catch(() => resolve(undefined));
  });
}
