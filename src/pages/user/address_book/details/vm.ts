import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { AddressBookModel, type AddressBookJson } from '../../../../model/user/address_book';
import { AddressBookStore } from '../../../../store/address_book_store';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';
import type { Schema } from '../../../../validator';
import { addressBookRules, changeBook, checkEntry } from '../book_change';

/** The entry page: edits or deletes the entry it was opened with. */
export class AddressBookDetailsVM extends ViewModel {
  /** The fields the user edited. */
  readonly form: Record<string, string> = {};
  rules: Record<string, Schema[]> = {};

  constructor(
    context: PageContext,
    readonly model: AddressBookModel,
  ) {
    super(context);
  }

  private get store(): AddressBookStore {
    return this.context.stores.get(AddressBookStore);
  }

  override init(): void {
    this.rules = addressBookRules();
  }

  inputChange(key: string, text: string): void {
    this.form[key] = text;
  }

  onSave(): void {
    const values: AddressBookJson = { ...this.model.toMap(), ...this.form };
    if (checkEntry(this.context, this.rules, values)) void this.save(values);
  }

  /** Puts the values in place of the last held entry of the model's id; nothing is uploaded when there is none. */
  private async save(values: AddressBookJson): Promise<void> {
    let index = -1;
    const saved = await changeBook(
      this.context,
      (book) => {
        index = this.store.lastIndexOf(this.model.id);
        if (index < 0) return undefined;
        const list = book.map((e) => e.toMap());
        list[index] = values;
        return list;
      },
      () => this.store.update(index, AddressBookModel.fromJson(values)),
    );
    if (saved === undefined || !this.mounted) return;
    Modal.complete(this.context, S.current.public_2, { onClose: () => this.context.navigator.pop() });
  }

  delete(): void {
    Modal.confirm(this.context, S.current.setting_57, () => void this.remove());
  }

  /** Uploads the book without every entry of the model's id; the store follows when the success dialog closes. */
  private async remove(): Promise<void> {
    const id = this.model.id;
    const mark = await changeBook(this.context, (book) => book.filter((e) => e.id !== id).map((e) => e.toMap()));
    if (mark === undefined || !this.mounted) return;
    Modal.complete(this.context, S.current.setting_58, {
      onClose: () => {
        if (this.store.isCurrent(mark)) this.store.delete(id);
        this.context.navigator.pop();
      },
    });
  }
}
