// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../layout/app';
import { S } from '../generated/l10n';
import { MemoryPreferences } from '../platform/preferences';
import { createStoreRegistry } from '../store';
import { OverlayHost } from '../utils/overlay';
import { Storage } from '../utils/storage';
import { Navigator } from './navigator';
import { reportCaughtError } from './caught_errors';
import { RouteTable } from './route_table';

const SECRET = 'sk-live-0123456789';
/**
 * Read at each draw of Faulty, so the test can mend the page between two draws.
 */
let throws = true;

function Faulty() {
  // a page that fails while drawing, with something of what it shows in its error
  if (throws) throw new Error(`cannot draw ${SECRET}`);
  return <h1>mended page</h1>;
}

const page = (title: string) => () => <h1>{title}</h1>;

/**
 * `/faulty` names no transition, so `spec` gives it 'slide', and that is what makes its failure
 * view carry a back arrow.
 */
const table = new RouteTable(
  {
    '/first': { load: () => Promise.resolve({ default: page('first page') }), transition: 'fade' },
    '/faulty': { load: () => Promise.resolve({ default: Faulty }) },
    '/second': { load: () => Promise.resolve({ default: page('second page') }) },
  },
  { load: () => import('../pages/public/route_placeholder') },
);

let nav: Navigator;
let logged: string[];

beforeEach(async () => {
  throws = true;
  Storage.resetForTests();
  await Storage.init(new MemoryPreferences());
  logged = [];
  // Joins all arguments of a call into one string, so the search for SECRET also covers an error
  // passed beside the message.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  nav = new Navigator((n) => table.spec(n), '/first');
  render(<App registry={createStoreRegistry()} navigator={nav} overlay={new OverlayHost()} table={table} />, {
    onCaughtError: reportCaughtError,
  });
  // The first page loads lazily; waiting here lets the test start with it drawn.
  await screen.findByRole('heading', { name: 'first page' });
});

afterEach(() => vi.restoreAllMocks());

describe('a page that fails while drawing', () => {
  it('shows the failure text of a failed load, logs only its kind, and the app goes back and on', async () => {
    // The push's promise settles when the route leaves the stack, so awaiting it here would hang.
    act(() => void nav.pushNamed('/faulty'));
    const failure = await screen.findByTestId('page-failure');
    expect(within(failure).getByRole('alert')).toHaveTextContent(S.current.public_1);
    // The thrown message contains SECRET, so showing `error.message` for an ordinary error would
    // fail here.
    expect(failure).not.toHaveTextContent(SECRET);
    expect(logged.some((l) => l.includes('/faulty failed to draw'))).toBe(true);
    expect(logged.filter((l) => l.includes(SECRET))).toEqual([]);

    // its back arrow goes back; the page under it is untouched
    fireEvent.click(within(failure).getByRole('button', { name: 'back' }));
    await waitFor(() => expect(nav.routeNames()).toEqual(['/first']));
    expect(screen.getByRole('heading', { name: 'first page' })).toBeVisible();

    // opened again it fails again; a tap on the text draws it again, which now works
    act(() => void nav.pushNamed('/faulty'));
    // This push gets a new key and thus a fresh boundary. The first failure view may stay drawn
    // for about 260 ms while it animates out; `findByTestId` retries while two match.
    const again = await screen.findByTestId('page-failure');
    // Must change before the tap: the retry clears the boundary's error and draws Faulty again,
    // which would otherwise throw anew.
    throws = false;
    fireEvent.click(within(again).getByRole('alert'));
    expect(await screen.findByRole('heading', { name: 'mended page' })).toBeVisible();

    act(() => void nav.pushNamed('/second'));
    expect(await screen.findByRole('heading', { name: 'second page' })).toBeVisible();
    expect(nav.routeNames()).toEqual(['/first', '/faulty', '/second']);
  });
});
