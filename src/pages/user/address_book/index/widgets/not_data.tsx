/*
 * Shows a fixed picture with one translated line below it; it takes no props, so it looks the same
 * for every chain.
 */
import { useS } from '../../../../../layout/use_s';
import { AssetIcon } from '../../../../../widgets/image_widget';

/** A tab without entries. */
export function NotAddressBook() {
  const s = useS();
  return (
    <div className="address-book__empty" data-testid="address-book-empty">
      <AssetIcon src="assets/images/user/address_book/no_address.webp" width={121} />
      <div className="address-book__empty-text">{s.setting_4}</div>
    </div>
  );
}
