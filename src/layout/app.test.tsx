// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { Navigator } from '../router/navigator';
import { RouteTable } from '../router/route_table';
import { createStoreRegistry, GlobalStore, UserStore } from '../store';
import { OverlayHost } from '../utils/overlay';
import { Storage } from '../utils/storage';
import { S } from '../generated/l10n';
import { App } from './app';
import { usePageContext } from './use_page_context';

/**
 * The input is uncontrolled, so what is typed lives only in its DOM element and is lost if the
 * page is mounted again.
 */
function Page({ name }: { name: string }) {
  return <input aria-label={`field ${name}`} />;
}

/** Reads its text from the catalogue its page context carries. */
function SendPage() {
  // Without a catalogue in the page context the button has no text, and the search for it by name
  // fails.
  const s = S.of(usePageContext());
  return <button type="button">{s?.wallet_4}</button>;
}

const table = new RouteTable(
  { '/': { load: () => Promise.resolve({ default: Page }) }, '/a': { load: () => Promise.resolve({ default: Page }) } },
  { load: () => Promise.resolve({ default: Page }) },
);

describe('App root', () => {
  it('switches to the dark palette at once and keeps the page stack and page state', async () => {
    // Storage is shared between the tests, so each one resets it and initialises it again before
    // building the app.
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    const registry = createStoreRegistry();
    const nav = new Navigator((n) => table.spec(n));
    render(<App registry={registry} navigator={nav} overlay={new OverlayHost()} table={table} />);
    await screen.findByLabelText('field /');
    // void makes the callback return nothing, which keeps act synchronous; the page itself is
    // awaited by the query below.
    act(() => void nav.pushNamed('/a'));
    const field = await screen.findByLabelText('field /a');
    // Written straight to the element, outside React, so the value survives only if this same
    // element stays mounted through the theme change.
    (field as HTMLInputElement).value = 'kept';

    const light = document.documentElement.style.getPropertyValue('--theme-background-color');
    act(() => registry.get(GlobalStore).setTheme(true));
    // Checked right after act with nothing awaited, which shows that the palette is applied
    // synchronously.
    expect(document.documentElement.style.getPropertyValue('--theme-background-color')).not.toBe(light);
    expect(document.documentElement.style.getPropertyValue('--theme-background-color')).toBe('rgba(25, 27, 32, 1)');
    expect(nav.routeNames()).toEqual(['/', '/a']);
    expect(screen.getByLabelText<HTMLInputElement>('field /a').value).toBe('kept');
    // stores nobody looked up were never created
    expect(registry.peek(UserStore)).toBeUndefined();
  });

  it('a tap on an empty area closes the keyboard; a tap on a control does not', async () => {
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    const nav = new Navigator((n) => table.spec(n));
    const { container } = render(
      <App registry={createStoreRegistry()} navigator={nav} overlay={new OverlayHost()} table={table} />,
    );
    const field = await screen.findByLabelText('field /');
    field.focus();
    // Without this check the last assertion could pass simply because the field never had focus.
    expect(document.activeElement).toBe(field);
    act(() => field.click());
    expect(document.activeElement).toBe(field);
    const page = container.querySelector('.route')!;
    // A scripted click does not move focus by itself, so the loss of focus has to come from the
    // app's own handling of the tap.
    act(() => (page as HTMLElement).click());
    expect(document.activeElement).not.toBe(field);
  });

  it('hands pages the catalogue in their context and names the document language', async () => {
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    const registry = createStoreRegistry();
    const sendTable = new RouteTable(
      { '/': { load: () => Promise.resolve({ default: SendPage }) } },
      {
        load: () => Promise.resolve({ default: SendPage }),
      },
    );
    const nav = new Navigator((n) => sendTable.spec(n));
    render(<App registry={registry} navigator={nav} overlay={new OverlayHost()} table={sendTable} />);
    expect(await screen.findByRole('button', { name: 'Send' })).toBeInTheDocument();
    // Awaited because the Korean table loads asynchronously. The page is not navigated again: the
    // mounted app has to hand it the new catalogue.
    await act(() => registry.get(GlobalStore).setLocale('ko_KR'));
    expect(await screen.findByRole('button', { name: '보내기' })).toBeInTheDocument();
    // The document gets the language tag ko, not the locale name ko_KR.
    expect(document.documentElement.lang).toBe('ko');
  });
});
