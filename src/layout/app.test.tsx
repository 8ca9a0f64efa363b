// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { Navigator } from '../router/navigator';
import { RouteTable } from '../router/route_table';
import { createStoreRegistry, GlobalStore, UserStore } from '../store';
import { OverlayHost } from '../utils/overlay';
import { Storage } from '../utils/storage';
import { App } from './app';

function Page({ name }: { name: string }) {
  return <input aria-label={`field ${name}`} />;
}

const table = new RouteTable(
  { '/': { load: () => Promise.resolve({ default: Page }) }, '/a': { load: () => Promise.resolve({ default: Page }) } },
  { load: () => Promise.resolve({ default: Page }) },
);

describe('App root', () => {
  it('switches to the dark palette at once and keeps the page stack and page state', async () => {
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
    const registry = createStoreRegistry();
    const nav = new Navigator((n) => table.spec(n));
    render(<App registry={registry} navigator={nav} overlay={new OverlayHost()} table={table} />);
    await screen.findByLabelText('field /');
    act(() => void nav.pushNamed('/a'));
    const field = await screen.findByLabelText('field /a');
    (field as HTMLInputElement).value = 'kept';

    const light = document.documentElement.style.getPropertyValue('--theme-background-color');
    act(() => registry.get(GlobalStore).setTheme(true));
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
    expect(document.activeElement).toBe(field);
    act(() => field.click());
    expect(document.activeElement).toBe(field);
    const page = container.querySelector('.route')!;
    act(() => (page as HTMLElement).click());
    expect(document.activeElement).not.toBe(field);
  });
});
