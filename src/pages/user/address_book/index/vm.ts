import { Config } from '../../../../config';
import type { PageContext } from '../../../../layout/page_context';
import type { AddressBookModel } from '../../../../model/user/address_book';
import { S } from '../../../../generated/l10n';
import { AddressBookStore } from '../../../../store/address_book_store';
import { Utils } from '../../../../utils';
import type { OverlayHost } from '../../../../utils/overlay';
import { ViewModel } from '../../../../utils/view_model';
import type { TabController } from '../../../../widgets/tab_bar';
import { showToast } from '../../../../widgets/toast';

/** Tab 0 lists every entry; the others one chain each, in `Config.addressBookChains` order. */
export const ALL_TAB = 'All';

export const addressBookTabs = (): readonly string[] => [ALL_TAB, ...Config.addressBookChains];

/** The entries tab `index` lists, in book order: all of them on "All", else those of the tab's chain. */
export function entriesOfTab(book: readonly AddressBookModel[], index: number): readonly AddressBookModel[] {
  if (index === 0) return book;
  const chain = Config.addressBookChains[index - 1];
  return book.filter((e) => e.chain === chain);
}

/** Copies an entry's whole address, then shows "Copy success". */
export function copyAddress(overlay: OverlayHost, address: string): Promise<void> {
  return Utils.setClipboard({ toast: (message, ms) => showToast(overlay, message, ms), s: S.current }, address);
}

/** The address book list. In picking mode a tapped entry pops the page with its address. */
export class AddressBookVM extends ViewModel {
  /** True while the first load of the book runs. */
  loading: boolean;

  constructor(
    context: PageContext,
    readonly tabController: TabController,
    readonly picking: boolean,
  ) {
    super(context);
    this.loading = this.store.book.length === 0;
  }

  get store(): AddressBookStore {
    return this.context.stores.get(AddressBookStore);
  }

  override init(): Promise<void> {
    return this.getAddressBook();
  }

  /** Loads the book when none is held; a failed load leaves it empty. */
  private async getAddressBook(): Promise<void> {
    if (this.store.book.length !== 0) return;
    this.loading = true;
    try {
      await this.store.getAddressBook();
    } catch {
      // every tab shows the empty state; the next opening tries again
    }
    this.loading = false;
    this.update();
  }

  /** The add page for the current tab's chain; on "All" for the first chain. */
  toAdd(): void {
    const index = this.tabController.index;
    const chain = index === 0 ? Config.addressBookChains[0] : Config.addressBookChains[index - 1];
    void this.context.navigator.pushNamed('/add-address-book', chain);
  }

  toDetails(entry: AddressBookModel): void {
    void this.context.navigator.pushNamed('/address-book-details', entry);
  }

  selectAddress(entry: AddressBookModel): void {
    this.context.navigator.pop(entry.address);
  }

  onTap(entry: AddressBookModel): void {
    if (this.picking) this.selectAddress(entry);
    else this.toDetails(entry);
  }
}
