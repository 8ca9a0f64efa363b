// What the browser tests open over the gallery: each dialog and sheet by name.
import type { PageContext } from '../../src/layout/page_context';
import { BottomPopup } from '../../src/utils/bottom_popup';
import { Modal } from '../../src/utils/modal';
import { Score } from '../../src/widgets/score';
import { appLanguageChoices, appLanguages, chatAreaChoices, chatAreas } from '../../src/widgets/select_language';

/**
 * The switch in installGallery has no default, so a name added here without a case there opens
 * nothing and raises no error.
 */
export type GalleryAction =
  | 'alert'
  | 'rejected'
  | 'complete'
  | 'confirm'
  | 'loading'
  | 'score'
  | 'languages'
  | 'areas'
  | 'choices'
  | 'wallets'
  | 'sheet';

export interface GalleryHandle {
  open(action: GalleryAction): void;
  /** Closes what the last open returned a close function for (the loading veil, a plain sheet). */
  closeLast(): void;
}

/**
 * Puts a handle on window.__gallery that opens dialogs in `context`, and returns the function that
 * removes it. Removal does not look whose handle is there, so run it before installing again, not
 * after.
 */
export function installGallery(context: PageContext): () => void {
  // Set by 'loading' and 'sheet' alone; the other actions leave it as it is. After 'sheet' and
  // then 'alert', closeLast calls the close function of the sheet.
  let last: (() => void) | undefined;
  const open = (action: GalleryAction): void => {
    switch (action) {
      case 'alert':
        Modal.alert(context, 'Your session will expire in 5 minutes.', { title: 'Notice' });
        break;
      case 'rejected':
        Modal.rejected(context, 'Insufficient balance for this withdrawal.');
        break;
      case 'complete':
        Modal.complete(context, 'The wallet was created.', { cancelButton: { text: 'Back up later', plain: true } });
        break;
      case 'confirm':
        Modal.confirm(context, 'Delete this address from the address book?', () => undefined);
        break;
      case 'loading':
        last = Modal.loading(context);
        break;
      case 'score':
        // Score gets the dialog's own close function, so the widget itself can end the dialog.
        Modal.create((_c, close) => <Score onClose={close} />, context);
        break;
      case 'languages':
        BottomPopup.actionsheet(context, appLanguageChoices(), undefined, appLanguages[0]);
        break;
      case 'areas':
        BottomPopup.actionsheet(context, chatAreaChoices(), undefined, chatAreas[2]);
        break;
      case 'choices':
        // Value and label are the same word in all ten choices; the last argument names the third
        // of them.
        BottomPopup.actionsheet(
          context,
          ['All', 'Deposit', 'Withdraw', 'Transfer', 'Reward', 'Fee', 'Airdrop', 'Swap', 'Stake', 'Unstake'].map(
            (label) => ({
              value: label,
              label,
            }),
          ),
          undefined,
          'Withdraw',
        );
        break;
      case 'wallets':
        // The entries differ in shape: a name without an address, both, and an address without a
        // name, with a balance of zero among them. The choice made is dropped.
        BottomPopup.selectWallet(
          context,
          [
            { icon: 'assets/images/public/logo.webp', name: 'TZLO account', balance: 1520.5 },
            {
              icon: 'assets/images/wallet/create.webp',
              name: 'BNB wallet',
              address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
              balance: 0,
            },
            { icon: 'assets/images/wallet/import.webp', address: 'TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL', balance: 12.75 },
          ],
          () => undefined,
        );
        break;
      case 'sheet':
        last = BottomPopup.show(
          (_c, close) => (
            <div style={{ padding: '40px 24px 30px', textAlign: 'center' }}>
              <p>Any content in a sheet.</p>
              <button onClick={() => void close()}>Close</button>
            </div>
          ),
          context,
        );
        break;
    }
  };
  // closeLast reads `last` when it is called, not when the handle is built; before a first
  // 'loading' or 'sheet' it does nothing.
  const handle: GalleryHandle = { open, closeLast: () => last?.() };
  (window as unknown as { __gallery?: GalleryHandle }).__gallery = handle;
  return () => {
    delete (window as unknown as { __gallery?: GalleryHandle }).__gallery;
  };
}
