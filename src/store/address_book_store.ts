import { AddressBookModel, type AddressBookId } from '../model/user/address_book';
import { getAddressBook } from '../services/user/address_book';
import { ChangeNotifier } from '../utils/notifier';
import type { StoreRegistry } from './registry';
import { UserStore } from './user_store';

/** The session ended or changed while the book was loading; the reply is not taken. */
export class AddressBookSessionChanged extends Error {
  constructor() {
    super('the session changed while the address book was loading');
    this.name = 'AddressBookSessionChanged';
  }
}

/**
 * The session's address book, as the account API keeps it. Changes upload the whole list first
 * (`uploadAddressBook`) and are applied here only afterwards. The book belongs to one session: a new
 * or ended session drops it.
 */
export class AddressBookStore extends ChangeNotifier {
  /** Server order, with entries added in this run at the end. */
  book: AddressBookModel[] = [];
  /** Whether the book was loaded from the account API in this session. */
  loaded = false;
  private session: string | undefined;
  /** Grows each time the held book is dropped. */
  private generation = 0;
  private readonly user: UserStore | undefined;

  constructor(registry?: StoreRegistry) {
    super();
    this.user = registry?.get(UserStore);
    this.session = this.user?.token;
    this.user?.addListener(this.onUserChange);
  }

  private readonly onUserChange = (): void => {
    const token = this.user?.token;
    if (token === this.session) return;
    this.session = token;
    this.generation++;
    if (!this.loaded && this.book.length === 0) return;
    this.book = [];
    this.loaded = false;
    this.notifyListeners();
  };

  /** Loads the session's book; a reply without data leaves the book as it is. Every failure reaches the caller. */
  async getAddressBook(): Promise<void> {
    const generation = this.generation;
    const reply = await getAddressBook();
    if (generation !== this.generation) throw new AddressBookSessionChanged();
    const data = reply.data.data;
    if (data === undefined || data === null) {
      this.loaded = true;
      return;
    }
    const list = typeof data === 'object' && !Array.isArray(data) ? (data as { book?: unknown }).book : undefined;
    if (!Array.isArray(list)) throw new TypeError('address book reply without a "book" list');
    const book = list.map((entry) => AddressBookModel.fromJson(entry));
    this.book = book;
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Makes sure the session's book is loaded before a change is built on it. Returns a mark for
   * `isCurrent`; fails when the load fails.
   */
  async prepareChange(): Promise<number> {
    if (!this.loaded) await this.getAddressBook();
    return this.generation;
  }

  /** False once the book that `mark` was taken on has been dropped. */
  isCurrent(mark: number): boolean {
    return mark === this.generation && this.loaded;
  }

  add(entry: AddressBookModel): void {
    this.book = [...this.book, entry];
    this.notifyListeners();
  }

  /** Replaces the entry at `index` (0-based). */
  update(index: number, entry: AddressBookModel): void {
    if (index < 0 || index >= this.book.length) throw new RangeError(`no address book entry at ${index}`);
    this.book = this.book.map((e, i) => (i === index ? entry : e));
    this.notifyListeners();
  }

  /** Removes every entry with `id`; notifies also when none matched. */
  delete(id: AddressBookId): void {
    this.book = this.book.filter((e) => e.id !== id);
    this.notifyListeners();
  }

  /** The position of the last entry with `id`, or -1. */
  lastIndexOf(id: AddressBookId): number {
    for (let i = this.book.length - 1; i >= 0; i--) if (this.book[i]?.id === id) return i;
    return -1;
  }
}
