// Address book endpoints of the account API; both need the session token.
import { stringifyJson } from '../../utils/big_json';
import type { ResponseBody } from '../../utils/request';
import type { AccountReply } from '../app';
import { api } from '../request_layer';

/** The session's book: the reply's "data" holds {book: [...]}, or null when the account has none. */
export async function getAddressBook(): Promise<ResponseBody<AccountReply>> {
  return (await api()).userSystem.post<AccountReply>('user/get/address/book', { auth: true });
}

/** Replaces the account's whole book with `book`, sent as one JSON text. */
export async function uploadAddressBook(book: readonly Record<string, unknown>[]): Promise<void> {
  await (await api()).userSystem.post<AccountReply>('user/upload/address/book', {
    params: { book: stringifyJson(book) },
    auth: true,
  });
}
