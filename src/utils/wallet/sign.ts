// The account's wallet signature: the user confirms, then the bound BNB wallet signs the text and the
// current minute count.
import { createElement } from 'react';
import { BaseDatabase } from '../../database/base_database';
import { WalletDatabase } from '../../database/wallet_database';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../layout/page_context';
import { UserStore } from '../../store/user_store';
import { ConfirmSignature } from '../../widgets/wallet/confirm_isgn';
import { QorvChainMgr } from '../chain/qorvchainmgr';
import { Modal } from '../modal';
import { Keystore } from './keystore';
import { signedText } from './signed_texts';

export { signedText };

/**
 * The signature of `text` by the account's bound BNB wallet. Completes only when the user confirms and the
 * signing succeeds; a missing wallet shows "Wallet does not exist", and a dismissed dialog or a failure
 * leaves it pending.
 */
export function sign(context: PageContext, text: string, now: () => number = Date.now): Promise<string> {
  return new Promise<string>((resolve) => {
    const run = async () => {
      const address = context.stores.get(UserStore).userInfo?.addresses[0];
      await BaseDatabase.open();
      const row = address === undefined ? undefined : await WalletDatabase.findByPublicKey(address, 'BNB');
      const stored = row?.keystore;
      if (!row || stored === null || stored === undefined) {
        Modal.rejected(context, S.current.acc_2);
        return;
      }
      Modal.create(
        (_c, close) =>
          createElement(ConfirmSignature, {
            address: row.address ?? '',
            onConfirm: () => {
              close();
              const signing = async () => {
                const key = await Keystore.decode(stored);
                resolve(await QorvChainMgr.instance.eth.signString(signedText(text, now()), key));
              };
              signing().catch(() => undefined);
            },
          }),
        context,
      );
    };
    run().catch(() => undefined);
  });
}
