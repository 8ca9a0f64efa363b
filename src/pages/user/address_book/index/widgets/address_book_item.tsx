/*
 * Draws one address book row from its entry. A tap on the row goes back to the owner through
 * `onTap`, while the copy button acts by itself and hands the unshortened address to
 * `copyAddress`.
 */
import { chainMap } from '../../../../../config/support_chain';
import { useS } from '../../../../../layout/use_s';
import { useAppScope } from '../../../../../layout/page_context';
import type { AddressBookModel } from '../../../../../model/user/address_book';
import { Utils } from '../../../../../utils';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { ShadowContainer } from '../../../../../widgets/shadow_container';
import { copyAddress } from '../vm';

/** One entry: chain icon, name, memo line and shortened address, with a copy button in the corner. */
export function AddressBookItem({ entry, onTap }: { entry: AddressBookModel; onTap: () => void }) {
  const s = useS();
  const { overlay } = useAppScope();
  // An entry whose chain has no icon still gets a mark: the first character of the chain, so "BNB"
  // would show "B", or "?" when the chain is null. `data-chain-icon` is set only when an icon was
  // found, so it tells the two cases apart.
  const icon = chainMap().get(entry.chain ?? '')?.icon;
  return (
    <ShadowContainer className="address-book-item" onTap={onTap} data-testid="address-book-item">
      <div className="address-book-item__row">
        <div className="address-book-item__icon" data-chain-icon={icon ? entry.chain : undefined}>
          {icon ? <AssetIcon src={icon} width={27} /> : <span>{(entry.chain ?? '?').slice(0, 1)}</span>}
        </div>
        <div className="address-book-item__lines">
          <div className="address-book-item__name">{entry.name}</div>
          <div className="address-book-item__memo">
            {s.setting_8}：{entry.memo}
          </div>
          <div className="address-book-item__address">{Utils.interceptAddress(entry.address)}</div>
        </div>
      </div>
      <BaseButton
        className="address-book-item__copy"
        aria-label="copy"
        onTap={() => void copyAddress(overlay, entry.address ?? '').catch(() => undefined)}
      >
        <AssetIcon src="assets/images/public/copy.webp" width={14} />
      </BaseButton>
    </ShadowContainer>
  );
}
