// What the add and entry pages share: the form's rules and the whole-list change under the loading overlay.
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import type { AddressBookJson, AddressBookModel } from '../../../model/user/address_book';
import { uploadAddressBook } from '../../../services/user/address_book';
import { AddressBookStore } from '../../../store/address_book_store';
import { Modal } from '../../../utils/modal';
import { SchemaType, Validator, type Schema } from '../../../validator';

/** Name first, then address; the memo and the chain are not checked. */
export function addressBookRules(): Record<string, Schema[]> {
  return {
    name: [{ type: SchemaType.required, message: S.current.setting_10 }],
    address: [{ type: SchemaType.required, message: S.current.setting_11 }],
  };
}

/** True when `values` pass `rules`; else the first failure is shown and false returned. */
export function checkEntry(context: PageContext, rules: Record<string, Schema[]>, values: AddressBookJson): boolean {
  let passed = false;
  new Validator(rules).validate(values, {
    fail: (message) => Modal.rejected(context, message),
    success: () => (passed = true),
  });
  return passed;
}

/**
 * One change of the book: loads it first when it is not loaded, uploads the list `build` makes of it
 * (none: nothing is uploaded), then runs `apply`. Resolves with the store's mark of the changed book, or
 * none when the load or upload failed, nothing was uploaded, or the session changed meanwhile; the store
 * is then unchanged. No message is shown either way.
 */
export async function changeBook(
  context: PageContext,
  build: (book: readonly AddressBookModel[]) => AddressBookJson[] | undefined,
  apply: () => void = () => undefined,
): Promise<number | undefined> {
  const store = context.stores.get(AddressBookStore);
  const close = Modal.loading(context);
  try {
    const mark = await store.prepareChange();
    const list = build(store.book);
    if (!list) return undefined;
    await uploadAddressBook(list);
    if (!store.isCurrent(mark)) return undefined;
    apply();
    return mark;
  } catch {
    return undefined;
  } finally {
    close();
  }
}
