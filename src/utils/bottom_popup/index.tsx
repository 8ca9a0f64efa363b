// Bottom sheets over the page: any content, a choice list, the wallet list. The back key closes the top sheet.
import type { ReactNode } from 'react';
import { createOverlay, type OverlayScope } from '../create_overlay';
import { ActionsheetLayout, type ActionsheetItem } from './widgets/actionsheet';
import { BottomPopupLayout, type SheetBuilder } from './widgets/layout';
import { SelectWallet, type WalletItem } from './widgets/select_wallet';

export class BottomPopup {
  /** Shows `builder`'s content in a sheet; returns the function that removes it at once, without animation.
   * `onClose` runs once when the sheet has gone, however it closed. */
  static show<C extends OverlayScope>(
    builder: SheetBuilder<C>,
    context: C,
    options: { maskClose?: boolean; onClose?: () => void } = {},
  ): () => void {
    return createOverlay(
      context,
      (remove): ReactNode => (
        <BottomPopupLayout builder={builder} close={remove} maskClose={options.maskClose ?? true} context={context} />
      ),
      { back: 'close', ...(options.onClose ? { onClose: options.onClose } : {}) },
    );
  }

  /** The choices with `value` marked; a tap starts closing the sheet and reports the tapped item at once. */
  static actionsheet<T>(
    context: OverlayScope,
    items: readonly ActionsheetItem<T>[],
    onSelect: ((item: ActionsheetItem<T>) => void) | undefined,
    value: T,
  ): void {
    BottomPopup.show(
      (_c, close) => <ActionsheetLayout value={value} showSelectIcon items={items} onSelect={onSelect} close={close} />,
      context,
    );
  }

  /** The wallet list; a row closes the sheet, then reports its index. `onClose` runs once the sheet has gone. */
  static selectWallet(
    context: OverlayScope,
    items: readonly WalletItem[],
    onSelect: (index: number) => void,
    options: { onClose?: () => void } = {},
  ): void {
    BottomPopup.show(
      (_c, close) => (
        <SelectWallet
          items={items}
          onSelect={(i) => {
            void close();
            onSelect(i);
          }}
        />
      ),
      context,
      options,
    );
  }
}

export { ActionsheetLayout, type ActionsheetItem } from './widgets/actionsheet';
export { BottomPopupLayout, type SheetBuilder } from './widgets/layout';
export { SelectWallet, type WalletItem } from './widgets/select_wallet';
