/*
 * Shows the address book as swipeable pages, one for each tab, with an add button in the bar. One
 * tab controller links the tab row, the pager and the view model, so a tap, a swipe and the chain
 * offered for a new entry refer to the same tab. Rows are filtered from the store's book when a
 * page is built, while the view model supplies the loading state and decides what a tap does.
 */
import { useState } from 'react';
import { Config } from '../../../../config';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import type { PageProps } from '../../../../router/route_table';
import { AddressBookStore } from '../../../../store/address_book_store';
import { useStore } from '../../../../store/context';
import { Screen } from '../../../../utils/screen';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarAction, AppBarWidget } from '../../../../widgets/app_bar';
import { AssetIcon } from '../../../../widgets/image_widget';
import { Loading } from '../../../../widgets/loading';
import { SwipePager } from '../../../../widgets/swipe_pager';
import { TabBarWidget, TabController } from '../../../../widgets/tab_bar';
import { addressBookTabs, AddressBookVM, entriesOfTab } from './vm';
import { AddressBookItem } from './widgets/address_book_item';
import { NotAddressBook } from './widgets/not_data';
import '../address_book.css';

/** Height of the tab row under the bar's title, design points. */
const TABS_HEIGHT = 64;

/** "/address-book": the book in tabs by chain; with the argument true a tapped entry pops its address. */
export default function AddressBook({ arg }: PageProps) {
  const context = usePageContext();
  // One tab more than there are chains, for All: four chains give 5 tabs. The state initialiser
  // keeps the same controller across renders.
  const [tabController] = useState(() => new TabController(Config.addressBookChains.length + 1));
  // Only the exact value true turns picking on; a missing argument means browsing.
  const vm = useViewModel(() => new AddressBookVM(context, tabController, arg === true));
  const store = useStore(AddressBookStore);
  const s = useS();
  return (
    <div className="address-book" data-testid="address-book">
      <AppBarWidget
        title={s.setting_1}
        actions={[
          <AppBarAction
            key="add"
            onTap={() => vm.toAdd()}
            icon={<AssetIcon src="assets/images/user/address_book/add.webp" width={18} />}
          />,
        ]}
        bottom={{
          height: Screen.size(TABS_HEIGHT),
          node: (
            <div className="address-book__tabs">
              <TabBarWidget controller={tabController} tabs={addressBookTabs()} />
            </div>
          ),
        }}
      />
      <div className="address-book__body">
        <Loading
          loading={vm.loading}
          alignment="stretch"
          builder={() => (
            <SwipePager
              controller={tabController}
              page={(index) => {
                const entries = entriesOfTab(store.book, index);
                // Decided for each tab, so a book with entries can still show the empty state
                // under a chain that has none.
                if (entries.length === 0) return <NotAddressBook />;
                return (
                  <div className="address-book__list" role="list">
                    {entries.map((entry, i) => (
                      <div role="listitem" key={`${String(entry.id)}-${i}`}>
                        <AddressBookItem entry={entry} onTap={() => vm.onTap(entry)} />
                      </div>
                    ))}
                  </div>
                );
              }}
            />
          )}
        />
      </div>
    </div>
  );
}
