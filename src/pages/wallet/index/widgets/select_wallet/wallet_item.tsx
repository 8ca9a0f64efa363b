// One wallet of the selector: name, shortened address with a copy button, and the mark of the current one.
import { usePageContext } from '../../../../../layout/use_page_context';
import { setClipboard } from '../../../../../utils/clipboard';
import { interceptAddress } from '../../../../../utils/text';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { showToast } from '../../../../../widgets/toast';
import { logger } from '../../../../../utils/logger';

/**
 * Draws one selectable row whose whole surface is a button, with a smaller copy button nested in
 * it. The row keeps no state: the name, the mark and the tap action come from the parent. Only the
 * displayed address is shortened; copying uses the full one.
 */
export interface WalletItemProps {
  name: string;
  address: string;
  selected: boolean;
  onTap: () => void;
}

export function WalletItem({ name, address, selected, onTap }: WalletItemProps) {
  const context = usePageContext();
  const copy = (): void => {
    // Gives the clipboard helper what it needs from this page: a toast bound to the page's context
    // and the text catalogue.
    const copyContext = { toast: (m: string, ms: number) => showToast(context, m, ms), s: context.catalogue };
    // Tap handlers are not awaited, so a failed copy is caught here and logged instead of ending
    // as an unhandled rejection.
    setClipboard(copyContext, address).catch((e: unknown) => logger.warn('copy failed', e));
  };
  return (
    <BaseButton
      onTap={onTap}
      className={`wallet-item${selected ? ' wallet-item--selected' : ''}`}
      data-testid="selector-wallet"
    >
      <div className="wallet-item__name">{name}</div>
      <div className="wallet-item__line">
        <span className="wallet-item__address">{interceptAddress(address)}</span>
        <BaseButton onTap={copy} className="wallet-item__copy" data-testid="selector-copy" aria-label="copy">
          <AssetIcon src="assets/images/public/copy.webp" width={14} />
        </BaseButton>
        {selected && (
          <span className="wallet-item__check" data-testid="selector-check">
            <AssetIcon src="assets/images/public/success_icon.webp" width={18} />
          </span>
        )}
      </div>
    </BaseButton>
  );
}
