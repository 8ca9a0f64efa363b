import { ChangeNotifier } from '../utils/notifier';

export class AddressBookStore extends ChangeNotifier {
  /** Entries by chain symbol. */
  book: Record<string, unknown[]> = {};
}
