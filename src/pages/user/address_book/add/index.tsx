/*
 * Lets the user enter a new address book entry for one chain. The view model holds the chain and
 * the address controller; the page draws both and sends scanning, chain selection, typed text and
 * saving back to it. The chain selector sits in the app bar's bottom slot, whose height is scaled
 * from design points.
 */
import { Config } from '../../../../config';
import { chainMap } from '../../../../config/support_chain';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { Screen } from '../../../../utils/screen';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarAction, AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { Button } from '../../../../widgets/button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { AddressBookForm } from '../widgets/form';
import { AddAddressBookVM } from './vm';
import '../address_book.css';

/** Height of the chain selector block under the bar's title, design points. */
const CHAIN_HEIGHT = 92;

/** "/add-address-book": a new entry; the argument is its chain symbol. */
export default function AddAddressBook({ arg }: PageProps) {
  const context = usePageContext();
  // A string argument is taken as it is, without checking that the chain is supported. Without
  // one, the first configured chain is used, or an empty symbol if none is configured.
  const vm = useViewModel(
    () => new AddAddressBookVM(context, typeof arg === 'string' ? arg : (Config.addressBookChains[0] ?? '')),
  );
  const s = useS();
  // The icon is looked up from vm.chain on each render, so it follows a newly selected chain. A
  // symbol missing from the map gives no icon, and only the name is shown.
  const icon = chainMap().get(vm.chain)?.icon;
  // The form reports each edit with the key of its field, so one inputChange handler serves them
  // all.
  return (
    <div className="address-book-entry" data-testid="add-address-book">
      <AppBarWidget
        title={s.setting_9}
        actions={[
          <AppBarAction
            key="scan"
            onTap={() => void vm.scanCode()}
            icon={<AssetIcon src="assets/images/public/scan_code.webp" width={18} />}
          />,
        ]}
        bottom={{
          height: Screen.size(CHAIN_HEIGHT),
          node: (
            <div className="address-book-entry__bar">
              <div className="address-book-entry__label">{s.setting_6}</div>
              <BaseButton onTap={() => vm.selectChain()} data-testid="address-book-chain">
                <div className="address-book-entry__chain">
                  {icon && <AssetIcon src={icon} width={23} />}
                  <span className="address-book-entry__chain-name">{vm.chain}</span>
                  <AssetIcon src="assets/images/public/arrow_right.webp" width={8} />
                </div>
              </BaseButton>
            </div>
          ),
        }}
      />
      <div className="address-book-entry__body">
        <AddressBookForm controller={vm.addressController} onChange={(key, text) => vm.inputChange(key, text)} />
        <Button onTap={() => vm.onSave()}>{s.public_3}</Button>
      </div>
    </div>
  );
}
