// Address book endpoints of the account API stand-in (base path "/account/"), one book per account.
import type { SandboxModule } from '../index.ts';
import type { SandboxReply, SandboxRequest } from '../http.ts';
import { parseJson, stringifyJson } from '../../src/utils/big_json.ts';
import { ACCOUNT, accountState, demoUser, sessionExpired, sessionUser } from './account.ts';
import { fail, ok } from './envelope.ts';

/** A session whose account has no book on the server ("data": null). */
export const NO_BOOK_TOKEN = 'sandbox-no-book-token';

/** The demo account's book: memos missing and null, a chain outside the app's four, two entries of one id. */
export function demoBook(): Record<string, unknown>[] {
  return [
    {
      id: 1766700000000001,
      chain: 'ETH',
      name: 'Alice',
      address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
      memo: 'rent',
    },
    { id: 1766700000000002, chain: 'BNB', name: 'Bob', address: '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359' },
    { id: 1766700000000003, chain: 'TRX', name: 'Carol', address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', memo: null },
    { id: 1766700000000004, chain: 'DOGE', name: 'Dave', address: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L', memo: '' },
    {
      id: 1766700000000005,
      chain: 'ARB',
      name: 'Erin',
      address: '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
      memo: 'one',
    },
    {
      id: 1766700000000005,
      chain: 'ARB',
      name: 'Erin 2',
      address: '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
      memo: 'two',
    },
  ];
}

export interface AddressBookState {
  /** User id → the book as last uploaded; accounts without a book are absent. */
  books: Map<number, unknown[]>;
}

/** The JSON array inside an upload's "book" text, or none when the body is not {"book": "[...]"}. */
function uploadedBook(body: unknown): unknown[] | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const text = (body as { book?: unknown }).book;
  if (typeof text !== 'string') return undefined;
  try {
    const list = parseJson(text);
    return Array.isArray(list) && list.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))
      ? list
      : undefined;
  } catch {
    return undefined;
  }
}

/** An account API reply written with exact large integers (entry ids may pass 2^53). */
function exactOk(data: unknown): SandboxReply {
  return {
    text: stringifyJson({ code: 200, info: 'success', data }),
    headers: { 'content-type': 'application/json; charset=utf-8' },
  };
}

export const addressBookApi: SandboxModule = {
  name: 'address-book',
  setup({ router }) {
    const account = accountState(router);
    if (!account.byToken(NO_BOOK_TOKEN))
      account.signIn(account.add({ email: 'nobook@sandbox.test', nickname: 'NoBook' }), NO_BOOK_TOKEN);
    const state: AddressBookState = { books: new Map([[Number(demoUser().user_id), demoBook()]]) };
    const userId = (req: SandboxRequest): number | undefined => sessionUser(account, req)?.id;
    router
      .on('POST', `${ACCOUNT}user/get/address/book`, (req) => {
        const id = userId(req);
        if (id === undefined) return sessionExpired();
        const book = state.books.get(id);
        return exactOk(book ? { book } : null);
      })
      .on('POST', `${ACCOUNT}user/upload/address/book`, (req) => {
        const id = userId(req);
        if (id === undefined) return sessionExpired();
        const book = uploadedBook(req.json);
        if (!book) return fail(1001, 'book must be the JSON text of a list of entries');
        state.books.set(id, book);
        return ok(null);
      })
      // Tests read the books the stand-in holds, by user id.
      .on('GET', `${ACCOUNT}__sandbox/address-books`, () => ({ body: Object.fromEntries(state.books) }));
    return undefined;
  },
};
