// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../../../sandbox/index.ts';
import { demoBook, NO_BOOK_TOKEN } from '../../../../sandbox/apis/address_book.ts';
import { DEMO_TOKEN } from '../../../../sandbox/apis/account.ts';
import { pointSettingsAt } from '../../../config/settings';
import { OverlayView } from '../../../layout/overlay_view';
import { AppScopeContext, type AppScope } from '../../../layout/page_context';
import { memoryClipboard, setClipboardBackend, type ClipboardBackend } from '../../../platform/clipboard';
import { MemoryPreferences } from '../../../platform/preferences';
import { setScanner } from '../../../platform/scanner';
import { setWindowSizeForTests } from '../../../platform/window';
import { Navigator } from '../../../router/navigator';
import { NavigatorView } from '../../../router/navigator_view';
import { routeTable } from '../../../router/routes';
import { createStoreRegistry } from '../../../store';
import { AddressBookStore } from '../../../store/address_book_store';
import { StoreContext } from '../../../store/context';
import { setTokenSink, UserStore } from '../../../store/user_store';
import { ThemeProvider } from '../../../theme/theme_provider';
import { lightTheme } from '../../../theme/theme_config';
import { OverlayHost } from '../../../utils/overlay';
import { BaseRequest, Request } from '../../../utils/request';
import { Screen } from '../../../utils/screen';
import { Storage } from '../../../utils/storage';

/**
 * The two paths serve both to script the sandbox's answers and to pick requests out of its log.
 */
const BOOK = '/account/user/get/address/book';
const UPLOAD = '/account/user/upload/address/book';

let sandbox: Sandbox;
let board: ClipboardBackend;
/**
 * Set by openApp and read by the helpers below as well as by afterEach, so a test calls openApp
 * before anything else that touches the app.
 */
let scope: AppScope;

beforeAll(async () => {
  // The pages are preloaded once, before the first render, which keeps their loading out of the
  // waits inside the tests.
  for (const name of ['/select-area', '/address-book', '/add-address-book', '/address-book-details'])
    await routeTable.preload(name);
  setWindowSizeForTests({ width: 390, height: 844 });
  Screen.resetForTests();
  // Passes the signed-in token on to the request layer, so that requests carry the account of the
  // current session; the last test reads it back from the request headers.
  setTokenSink((t) => (BaseRequest.token = t));
});
// A fresh stand-in per test: uploads change the books it keeps.
beforeEach(async () => {
  // Port 0 makes the system pick a free port, so the settings can be pointed at the sandbox only
  // after it has started.
  sandbox = await startSandbox({ port: 0, only: ['account', 'address-book'] });
  pointSettingsAt(sandbox.origin);
  Request.resetForTests();
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  board = memoryClipboard();
  setClipboardBackend(board);
});
// The clipboard and scanner backends are module-wide and would leak into the next test. Overlays
// are closed while the sandbox is still running.
afterEach(async () => {
  setClipboardBackend(undefined);
  setScanner(undefined);
  scope.overlay.closeAll();
  await sandbox.stop();
});

/** The app's navigator on a plain page, signed in with `token`. */
function openApp(token: string | undefined = DEMO_TOKEN): AppScope {
  const navigator = new Navigator((n) => routeTable.spec(n), '/select-area');
  const overlay = new OverlayHost();
  navigator.addBackInterceptor(overlay.handleBack);
  const stores = createStoreRegistry();
  // The token is set before the first render, so the session already exists when a page asks for
  // the book.
  if (token) stores.get(UserStore).setToken(token);
  scope = { navigator, overlay, stores };
  render(
    <StoreContext.Provider value={stores}>
      <ThemeProvider theme={lightTheme}>
        <AppScopeContext.Provider value={scope}>
          <NavigatorView navigator={navigator} table={routeTable} />
          <OverlayView host={overlay} />
        </AppScopeContext.Provider>
      </ThemeProvider>
    </StoreContext.Provider>,
  );
  return scope;
}

const book = () => scope.stores.get(AddressBookStore).book;
/**
 * Pages below the top one carry aria-hidden, which the selector excludes. Throwing instead of
 * returning null names the route in the failure, and lets waitFor retry until the page is there.
 */
const page = (name: string): HTMLElement => {
  const el = document.querySelector<HTMLElement>(`[data-route="${name}"]:not([aria-hidden])`);
  if (!el) throw new Error(`no page ${name} on top`);
  return el;
};
/**
 * Looks at the navigator's state and not at the DOM: the route can be on top before its content is
 * rendered, which is why callers often wait for a field as well.
 */
const onTop = (name: string) => waitFor(() => expect(scope.navigator.top?.name).toBe(name));

/** Opens the list (picking mode with `pick`) and waits for its load. */
async function openList(pick?: boolean): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = scope.navigator.pushNamed('/address-book', pick);
  });
  // The pager is built only once loading is over, so its presence marks the end of the load,
  // whether that succeeded or failed.
  await waitFor(() => expect(page('/address-book').querySelector('[data-testid="swipe-pager"]')).not.toBeNull());
  // Wrapped in an object on purpose: an async function that returned the promise itself would
  // adopt it, and openList would then not settle until the list is popped.
  return { result };
}

const tab = (label: string) => within(page('/address-book')).getByRole('tab', { name: label });
/**
 * Taps the tab and returns the pager's visible page. The query runs after the click, since the tap
 * changes which page is free of aria-hidden.
 */
function showTab(label: string): HTMLElement {
  act(() => {
    fireEvent.click(tab(label));
  });
  const pager = within(page('/address-book')).getByTestId('swipe-pager');
  return pager.querySelector<HTMLElement>('[data-page]:not([aria-hidden="true"])')!;
}
const names = (el: HTMLElement): string[] =>
  [...el.querySelectorAll('.address-book-item__name')].map((n) => n.textContent);
const uploads = () => sandbox.router.log.filter((r) => r.path === UPLOAD);
const loads = () => sandbox.router.log.filter((r) => r.path === BOOK);
/**
 * The request's "book" field is itself a JSON string, hence the second parse. The index works as
 * in Array.at, so the default of -1 takes the latest upload; with no upload at all the call
 * throws.
 */
const uploadedBook = (i = -1): Record<string, unknown>[] =>
  JSON.parse((uploads().at(i)!.json as { book: string }).book) as Record<string, unknown>[];

const topPage = (): HTMLElement => document.querySelector<HTMLElement>('[data-route]:not([aria-hidden])')!;
/**
 * Searches only the form of the top page, because a list page underneath stays in the document
 * while an add or entry page is open.
 */
const field = (label: string): HTMLInputElement =>
  within(within(topPage()).getByTestId('address-book-form')).getByLabelText<HTMLInputElement>(label);
/**
 * Replaces the whole value and fires a single input event; it does not append. Typing "0123456789"
 * and then "0123456789x" therefore stands for adding an 11th character.
 */
function type(label: string, text: string): void {
  act(() => {
    field(label).value = text;
    fireEvent.input(field(label));
  });
}
const tap = (el: Element): void => {
  act(() => {
    fireEvent.click(el);
  });
};
/**
 * The add and entry pages both label their button "Save", so the lookup is bound to the page on
 * top.
 */
const save = (): void => tap(within(topPage()).getByText('Save'));
/** Waits for the open dialog's message and closes it with its first button. */
async function closeDialog(message: string): Promise<void> {
  const card = await screen.findByTestId('message');
  expect(card).toHaveTextContent(message);
  tap(within(card).getAllByRole('button').at(-1)!);
  // The pages leave from the dialog's onClose, so a test goes on only when the card has gone from
  // the document.
  await waitFor(() => expect(screen.queryByTestId('message')).toBeNull());
}
/**
 * changeBook closes its overlay in a finally block, so a missing overlay marks the end of an
 * attempt even when it failed silently. It is also missing before the attempt begins, so tests
 * first wait for the request they expect.
 */
const noOverlay = () => waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());

/** Opens the add page from the list, for `chain`'s tab. */
async function openAdd(label = 'All'): Promise<void> {
  await openList();
  showTab(label);
  tap(page('/address-book').querySelector('.app-bar__action')!);
  await onTop('/add-address-book');
  // field throws until the form is rendered, and waitFor retries on a throw.
  await waitFor(() => field('Name'));
}

/**
 * getByText matches the full text, so "Erin" does not also find "Erin 2"; two entries with exactly
 * the same name would make the lookup throw.
 */
async function openEntry(name: string): Promise<void> {
  await openList();
  tap(within(showTab('All')).getByText(name));
  await onTop('/address-book-details');
  await waitFor(() => field('Name'));
}

describe('address book list', () => {
  it('has the tabs All, ETH, BNB, ARB, TRX; an entry of another chain is listed only under All, without an icon', async () => {
    openApp();
    await openList();
    const tabs = within(page('/address-book'))
      .getAllByRole('tab')
      .map((t) => t.textContent);
    expect(tabs).toEqual(['All', 'ETH', 'BNB', 'ARB', 'TRX']);
    const all = showTab('All');
    expect(names(all)).toEqual(['Alice', 'Bob', 'Carol', 'Dave', 'Erin', 'Erin 2']);
    // Dave is fourth in the list above, index 3, and none of the chain tabs below shows him.
    const dave = [...all.querySelectorAll('[data-testid="address-book-item"]')][3]!;
    expect(dave.querySelector('.address-book-item__icon img')).toBeNull();
    // Guards the check before it: without one icon that is found, a wrong selector would also give
    // null for Dave.
    expect(all.querySelector('.address-book-item__icon img')).not.toBeNull();
    expect(names(showTab('ETH'))).toEqual(['Alice']);
    expect(names(showTab('ARB'))).toEqual(['Erin', 'Erin 2']);
    expect(names(showTab('TRX'))).toEqual(['Carol']);
    expect(within(showTab('BNB')).getByText('Memo：')).toBeInTheDocument();
  });

  it('shows 14 characters whole, shortens 15; copy puts the whole address on the clipboard', async () => {
    // Replaces the demo book by two addresses on either side of the limit, one of 14 characters
    // and one of 15.
    sandbox.script({
      path: BOOK,
      body: {
        code: 200,
        info: 'ok',
        data: {
          book: [
            { id: 1, chain: 'ETH', name: 'short', address: '0123456789abcd' },
            { id: 2, chain: 'ETH', name: 'long', address: '0123456789abcde' },
          ],
        },
      },
    });
    openApp();
    await openList();
    const all = showTab('All');
    const shown = [...all.querySelectorAll('.address-book-item__address')].map((n) => n.textContent);
    // The longer address shows its first 7 and last 8 characters around four dots. As 7 + 8 = 15,
    // this shortest shortened case still contains every character, which pins the limit itself and
    // not merely the cut.
    expect(shown).toEqual(['0123456789abcd', '0123456....789abcde']);
    act(() => {
      fireEvent.click(within(all).getAllByLabelText('copy')[1]!);
    });
    await waitFor(async () => expect(await board.readText()).toBe('0123456789abcde'));
    expect(await screen.findByText('Copy success')).toBeInTheDocument();
    // The copy icon sits inside a row that opens the entry when tapped; staying on the list proves
    // that the copy tap did not count as a tap on the row.
    expect(scope.navigator.top?.name).toBe('/address-book');
  });

  // All stands for no single chain, so the add page then starts with ETH, the first of the chain
  // tabs.
  it.each([
    ['BNB', 'BNB'],
    ['All', 'ETH'],
  ])('the add button on %s opens the add page with %s', async (label, chain) => {
    openApp();
    await openList();
    showTab(label);
    act(() => {
      fireEvent.click(page('/address-book').querySelector('.app-bar__action')!);
    });
    await onTop('/add-address-book');
    expect(scope.navigator.top?.arg).toBe(chain);
    await waitFor(() =>
      expect(within(page('/add-address-book')).getByTestId('address-book-chain')).toHaveTextContent(chain),
    );
  });

  it('picking mode pops the tapped entry address, back pops nothing; browse mode opens the entry', async () => {
    openApp();
    // The list was pushed with true, so its promise stays pending until the page is popped, either
    // with an address or with nothing.
    const picked = (await openList(true)).result;
    act(() => {
      fireEvent.click(within(showTab('TRX')).getByText('Carol'));
    });
    await expect(picked).resolves.toBe('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    await onTop('/select-area');

    const left = (await openList(true)).result;
    act(() => {
      fireEvent.click(within(page('/address-book')).getByLabelText('back'));
    });
    await expect(left).resolves.toBeUndefined();

    await openList();
    act(() => {
      fireEvent.click(within(showTab('All')).getByText('Bob'));
    });
    await onTop('/address-book-details');
    // toBe compares identity: the entry page receives the store's own object for Bob, index 1, and
    // not a copy of it.
    expect(scope.navigator.top?.arg).toBe(book()[1]);
  });

  // The last column is the number of entries after the second opening: still 0 for the account
  // without a book, but 6 once the single scripted failure is used up.
  it.each([
    ['an account with an empty book on the server', NO_BOOK_TOKEN, false, 0],
    ['a failed load', DEMO_TOKEN, true, 6],
  ])('after %s every tab shows the empty state, and the next opening asks again', async (_case, token, fail, next) => {
    if (fail) sandbox.script({ path: BOOK, times: 1, body: { code: 500, info: 'down' } });
    openApp(token);
    await openList();
    for (const label of ['All', 'ETH', 'BNB', 'ARB', 'TRX'])
      expect(within(showTab(label)).getByText('No contacts to show')).toBeInTheDocument();
    act(() => void scope.navigator.pop());
    await onTop('/select-area');
    // the list slides out before it goes: the next opening must not find the old one
    await waitFor(() => expect(document.querySelector('[data-route="/address-book"]')).toBeNull());
    await openList();
    expect(names(showTab('All'))).toHaveLength(next);
    // One request for each opening: neither an empty book nor a failed load keeps the next opening
    // from asking again.
    expect(loads()).toHaveLength(2);
  });
});

describe('add page', () => {
  // With both fields empty only the name's message appears, because the name rule comes first and
  // validation stops at the first failure. Spaces alone do not count as a name.
  it.each([
    ['both fields empty', 'Enter name', '', ''],
    ['a name of spaces', 'Enter name', '   ', '0xabc'],
    ['a name with an empty address', 'Enter address', 'Zed', ''],
  ])('%s: only %j shows, nothing is uploaded', async (_case, message, name, address) => {
    openApp();
    await openAdd();
    // Empty cases skip typing altogether, so the key is missing from the form; the required rule
    // has to reject a missing value too.
    if (name) type('Name', name);
    if (address) type('Address', address);
    save();
    await closeDialog(message);
    // The first dialog has already gone here, so a second message for the address would be seen.
    expect(screen.queryAllByTestId('message')).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
  });

  it('the 11th character of a name is refused', async () => {
    openApp();
    await openAdd();
    // The ten characters go in first so that the refused input has a valid value to fall back to.
    type('Name', '0123456789');
    type('Name', '0123456789x');
    expect(field('Name').value).toBe('0123456789');
  });

  it('a new entry is appended: keys of the filled fields, then chain and id; an untouched memo is held as ""', async () => {
    openApp();
    await openAdd('BNB');
    type('Name', ' Zed ');
    type('Address', '0xZed');
    save();
    await closeDialog('Operation Success');
    await onTop('/address-book');
    const sent = uploadedBook();
    // Entries already held pass through the model on their way out, which writes a missing memo as
    // an empty string; the expected demo entries are adjusted in the same way.
    expect(sent.slice(0, 6)).toEqual(demoBook().map((e) => ({ ...e, memo: e.memo ?? '' })));
    // Keys keep the order in which they were set: the typed fields, then chain and id from onSave.
    // The new entry is uploaded as the form holds it, so an untouched memo has no key here, while
    // the model in the store does give it one.
    expect(Object.keys(sent[6]!)).toEqual(['name', 'address', 'chain', 'id']);
    // The spaces typed around the name do not reach the server.
    expect(sent[6]).toMatchObject({ name: 'Zed', address: '0xZed', chain: 'BNB' });
    expect(book().at(-1)).toMatchObject({ name: 'Zed', address: '0xZed', chain: 'BNB', memo: '' });
    expect(names(showTab('BNB'))).toEqual(['Bob', 'Zed']);
  });

  it('a scan fills the address and Save stores it; a cancelled scan keeps the field', async () => {
    let read: ((text: string) => void) | undefined;
    // This scanner reads nothing by itself. It hands its callback to the test, which decides when
    // a text has been scanned, and its stop does nothing.
    setScanner((_video, onText) => {
      read = onText;
      return Promise.resolve({ stop: () => undefined });
    });
    openApp();
    await openAdd();
    type('Address', '0xtyped');
    const scanButton = () => page('/add-address-book').querySelector('.app-bar__action')!;
    tap(scanButton());
    await waitFor(() => expect(scope.navigator.top?.name).toBe(''));
    // Leaving the scanner without a result must not clear or replace the address typed before.
    act(() => void scope.navigator.pop());
    await onTop('/add-address-book');
    expect(field('Address').value).toBe('0xtyped');

    tap(scanButton());
    await waitFor(() => expect(read).toBeDefined());
    act(() => read?.('TScanned000000000000000000000000000000000000000000000000000000000000'));
    await onTop('/add-address-book');
    await waitFor(() =>
      expect(field('Address').value).toBe('TScanned000000000000000000000000000000000000000000000000000000000000'),
    );
    type('Name', 'Scan');
    save();
    await closeDialog('Operation Success');
    // Checking the upload as well as the field proves that the scan reached the form, which is
    // what gets saved, and not just the visible input.
    expect(uploadedBook().at(-1)?.address).toBe('TScanned000000000000000000000000000000000000000000000000000000000000');
  });

  it('choosing another chain keeps the typed fields', async () => {
    openApp();
    await openAdd();
    type('Name', 'Tron');
    type('Address', 'TAddr');
    type('Memo', 'note');
    tap(within(page('/add-address-book')).getByTestId('address-book-chain'));
    tap(within(await screen.findByTestId('actionsheet')).getByText('TRX'));
    await waitFor(() =>
      expect(within(page('/add-address-book')).getByTestId('address-book-chain')).toHaveTextContent('TRX'),
    );
    // Choosing a chain updates the view model and renders the page again; the inputs must keep
    // their text through that. The upload below shows that the form kept it too, now with the
    // chain TRX.
    expect([field('Name').value, field('Address').value, field('Memo').value]).toEqual(['Tron', 'TAddr', 'note']);
    save();
    await closeDialog('Operation Success');
    expect(uploadedBook().at(-1)).toMatchObject({ name: 'Tron', address: 'TAddr', memo: 'note', chain: 'TRX' });
  });

  it('after a failed upload the page keeps its fields, shows nothing, and a second Save sends a new id', async () => {
    openApp();
    await openAdd();
    type('Name', 'Again');
    type('Address', '0xagain');
    // Limited to one answer, so the first Save fails and the second reaches the sandbox's normal
    // reply.
    sandbox.script({ path: UPLOAD, times: 1, body: { code: 500, info: 'down' } });
    save();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await noOverlay();
    expect(screen.queryByTestId('message')).toBeNull();
    // The store is changed only after a successful upload, so it still holds the six demo entries.
    expect(book()).toHaveLength(6);
    expect(field('Name').value).toBe('Again');
    save();
    await closeDialog('Operation Success');
    const [first, second] = uploads().map(
      (u) => (JSON.parse((u.json as { book: string }).book) as { id: number }[]).at(-1)!.id,
    );
    // onSave draws an id on each tap, so the retry does not reuse the one from the failed upload;
    // the store ends up with the id that was accepted.
    expect(second).toBeGreaterThan(first!);
    expect(book().at(-1)?.id).toBe(second);
  });

  it('in picking mode an added entry is listed and picking it returns its address', async () => {
    openApp(NO_BOOK_TOKEN);
    // This promise belongs to the list's own push. It stays pending while the add page is opened
    // and popped above it, and settles only with the final pick.
    const picked = (await openList(true)).result;
    tap(page('/address-book').querySelector('.app-bar__action')!);
    await onTop('/add-address-book');
    await waitFor(() => field('Name'));
    type('Name', 'New');
    type('Address', '0xnew');
    save();
    await closeDialog('Operation Success');
    await onTop('/address-book');
    // The add page was opened from the list's first tab, so the entry got the chain ETH and is
    // listed under that tab.
    tap(within(showTab('ETH')).getByText('New'));
    await expect(picked).resolves.toBe('0xnew');
  });
});

describe('entry page', () => {
  it('Save without an edit uploads the unchanged list and shows the success dialog', async () => {
    openApp();
    await openEntry('Carol');
    expect(within(page('/address-book-details')).getByTestId('app-bar')).toHaveTextContent('TRX Carol');
    expect(field('Address').value).toBe('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
    save();
    await closeDialog('Operation Success');
    await onTop('/address-book');
    // The save replaced Carol by identical values, so the uploaded list and the store agree entry
    // for entry.
    expect(uploadedBook()).toEqual(book().map((e) => e.toMap()));
    expect(uploadedBook()[2]).toEqual({ ...demoBook()[2], memo: '' });
  });

  it('an edit of one of two entries that share an id replaces the later one', async () => {
    openApp();
    await openEntry('Erin');
    type('Memo', 'edited');
    save();
    await closeDialog('Operation Success');
    // The opened entry is the earlier one, index 4, but the save looks up the last entry with that
    // id, index 5. The former "Erin 2" thus takes the name "Erin" and the new memo, while index 4
    // keeps "one".
    expect(uploadedBook().map((e) => [e.name, e.memo])).toEqual([
      ['Alice', 'rent'],
      ['Bob', ''],
      ['Carol', ''],
      ['Dave', ''],
      ['Erin', 'one'],
      ['Erin', 'edited'],
    ]);
    expect(book().map((e) => e.name)).toEqual(['Alice', 'Bob', 'Carol', 'Dave', 'Erin', 'Erin']);
  });

  it('a delete asks first; Cancel changes nothing; Confirm removes both entries of the id once the dialog closes', async () => {
    openApp();
    await openEntry('Erin 2');
    // A function and not a stored element, so that the second tap looks the button up afresh.
    const bin = () => page('/address-book-details').querySelector('.app-bar__action')!;
    tap(bin());
    const ask = await screen.findByTestId('confirm');
    expect(ask).toHaveTextContent('Confirm to delete the address');
    tap(within(ask).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm')).toBeNull());
    expect(uploads()).toHaveLength(0);

    tap(bin());
    tap(within(await screen.findByTestId('confirm')).getByText('Confirm'));
    await screen.findByTestId('message');
    expect(uploadedBook().map((e) => e.name)).toEqual(['Alice', 'Bob', 'Carol', 'Dave']);
    // The upload already lacks both entries of the shared id, but the store is changed only in the
    // dialog's onClose, so it holds six entries until then and four afterwards.
    expect(book()).toHaveLength(6);
    await closeDialog('Delete Success');
    await onTop('/address-book');
    expect(book().map((e) => e.name)).toEqual(['Alice', 'Bob', 'Carol', 'Dave']);
  });
});

describe('the book belongs to the session', () => {
  it('after a failed load Save loads first; when that load fails too nothing is uploaded', async () => {
    // Two failures are needed: the first meets the list's own load inside openAdd, the second the
    // load that Save makes before it builds the new list.
    sandbox.script({ path: BOOK, times: 2, body: { code: 500, info: 'down' } });
    openApp();
    await openAdd();
    type('Name', 'First');
    type('Address', '0xfirst');
    save();
    await waitFor(() => expect(loads()).toHaveLength(2));
    await noOverlay();
    // Without a loaded book there is no list to append to; an upload now would replace the
    // server's six entries with a single one.
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByTestId('message')).toBeNull();

    save();
    await closeDialog('Operation Success');
    // The failures are used up, so this Save loads the six entries with the third request and
    // appends the new one to them.
    expect(loads()).toHaveLength(3);
    expect(uploadedBook().map((e) => e.name)).toEqual(['Alice', 'Bob', 'Carol', 'Dave', 'Erin', 'Erin 2', 'First']);
  });

  it('after logging out and signing in as another account, the list and an add use that account book only', async () => {
    openApp();
    await openList();
    expect(book()).toHaveLength(6);
    act(() => void scope.navigator.pop());
    await onTop('/select-area');
    const user = scope.stores.get(UserStore);
    act(() => user.clean());
    act(() => user.setToken(NO_BOOK_TOKEN));
    // The former account's entries are gone as soon as the session changes, before the new account
    // has loaded anything.
    expect(book()).toEqual([]);
    await openAdd();
    expect(loads().at(-1)?.headers['x-qorv-token']).toBe(NO_BOOK_TOKEN);
    type('Name', 'Solo');
    type('Address', '0xsolo');
    save();
    await closeDialog('Operation Success');
    expect(uploads().at(-1)?.headers['x-qorv-token']).toBe(NO_BOOK_TOKEN);
    // Only the new entry is sent: had the six entries of the first account survived, they would
    // have been uploaded into this one.
    expect(uploadedBook().map((e) => e.name)).toEqual(['Solo']);
  });
});
