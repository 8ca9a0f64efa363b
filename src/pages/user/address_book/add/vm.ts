/*
 * Holds the state behind the page that creates an address book entry. Typed and scanned text
 * collects in one form object; saving adds the chain and a fresh id, checks the result against the
 * rules set in init, and hands a copy to the shared whole-list change. That change uploads the
 * book with the entry at its end and only then adds it to the store. A failed check or upload
 * keeps the form, so the user can save again.
 */
import { Config } from '../../../../config';
import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { AddressBookModel, newAddressBookId, type AddressBookJson } from '../../../../model/user/address_book';
import { AddressBookStore } from '../../../../store/address_book_store';
import { Utils } from '../../../../utils';
import { BottomPopup } from '../../../../utils/bottom_popup';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';
import type { Schema } from '../../../../validator';
import { TextEditingController } from '../../../../widgets/input';
import { addressBookRules, changeBook, checkEntry } from '../book_change';

/** The add page: one new entry of the chosen chain, appended to the book. */
export class AddAddressBookVM extends ViewModel {
  /** The fields edited so far, in the order they were first edited; Save adds "chain" and "id". */
  readonly form: AddressBookJson = {};
  rules: Record<string, Schema[]> = {};
  readonly addressController = new TextEditingController();

  constructor(
    context: PageContext,
    public chain: string,
  ) {
    super(context);
  }

  override init(): void {
    this.rules = addressBookRules();
  }

  inputChange(key: string, text: string): void {
    this.form[key] = text;
  }

  selectChain(): void {
    BottomPopup.actionsheet(
      this.context,
      Config.addressBookChains.map((c) => ({ value: c, label: c })),
      (item) => {
        this.chain = item.value;
        this.update();
      },
      this.chain,
    );
  }

  /** A scanned text becomes the address; leaving the scanner, or a camera failure, changes nothing. */
  async scanCode(): Promise<void> {
    let text: string;
    try {
      text = await Utils.scan(this.context);
    } catch {
      return;
    }
    // The page may have been left while the scanner was open; its fields are then no longer
    // touched.
    if (!this.mounted) return;
    this.addressController.text = text;
    // Saving reads the form, not the controller, so the scanned text has to be written to both.
    this.form.address = text;
    this.update();
  }

  onSave(): void {
    this.form.chain = this.chain;
    this.form.id = newAddressBookId();
    if (checkEntry(this.context, this.rules, this.form)) void this.save();
  }

  private async save(): Promise<void> {
    const store = this.context.stores.get(AddressBookStore);
    // Copied before the upload is awaited: typing during the request must not make the stored
    // entry differ from the uploaded one.
    const entry = { ...this.form };
    const saved = await changeBook(
      this.context,
      (book) => [...book.map((e) => e.toMap()), entry],
      () => store.add(AddressBookModel.fromJson(entry)),
    );
    if (saved === undefined || !this.mounted) return;
    Modal.complete(this.context, S.current.public_2, { onClose: () => this.context.navigator.pop() });
  }
}
