// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserStore } from '../../../store/user_store';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import WebViewPage from './index';

const PAGE = 'https://page.example/help';

/** Opens "/webview" with `arg` as the top page. */
function open(arg: Record<string, unknown>, token?: string) {
  const scope = createTestScope();
  // The token has to be in the store before rendering, since the view model reads it once, in its
  // constructor.
  if (token !== undefined) scope.stores.get(UserStore).setToken(token);
  const closed = scope.navigator.pushNamed('/webview', arg);
  // close() compares this route with the navigator's top page. Left undefined, the comparison
  // would be skipped and the page could pop whatever lies over it.
  scope.context.route = scope.navigator.top!;
  renderInApp(<WebViewPage arg={{ showAppBar: true, ...arg }} name="/webview" />, { scope });
  return { scope, closed };
}

const frame = (): HTMLIFrameElement => screen.getByTestId<HTMLIFrameElement>('webview-frame');

/**
 * The event is built by hand so that each case can choose its origin and source, null included.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('WebViewPage', () => {
  it('shows the address under an app bar with the title', () => {
    open({ url: PAGE, title: 'Help' });
    // Nothing is appended to this address, unlike the maker address tested further down.
    expect(frame()).toHaveAttribute('src', PAGE);
    // no top navigation: the framed page cannot replace the app
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups');
    expect(frame()).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByTestId('app-bar')).toHaveTextContent('Help');
    expect(screen.queryByTestId('status-strip')).toBeNull();
  });

  it('without the app bar starts under a status strip', () => {
    open({ url: PAGE, showAppBar: false });
    expect(screen.queryByTestId('app-bar')).toBeNull();
    expect(screen.getByTestId('status-strip')).toBeInTheDocument();
  });

  it('a maker page gets the session token and the language; the address is fixed once the view is made', () => {
    const { scope } = open({ url: 'https://localhost/community' }, 'a&b');
    // The ampersand in 'a&b' is encoded as %26; left bare, it would end the token parameter after
    // 'a'.
    expect(frame()).toHaveAttribute('src', 'https://localhost/community?token=a%26b&language=en');
    act(() => scope.stores.get(UserStore).setToken('other'));
    expect(frame()).toHaveAttribute('src', 'https://localhost/community?token=a%26b&language=en');
  });

  it.each(['javascript:parent.alert(1)', 'data:text/html,<b>x</b>', '/static/page.html', `${location.origin}/`])(
    'opens no frame for %s',
    (url) => {
      // Each of these leaves the view model without an origin. A page of the app's own origin is
      // among them: with both allow-scripts and allow-same-origin it could remove its own sandbox.
      open({ url });
      expect(screen.queryByTestId('webview-frame')).toBeNull();
    },
  );

  it('closes on a "close" message of its own frame only', async () => {
    const { scope, closed } = open({ url: PAGE });
    const own = frame().contentWindow!;
    const other = document.createElement('iframe');
    // An iframe has a contentWindow only while it is in the document; this one is outside the
    // rendered tree, so the test removes it itself.
    document.body.appendChild(other);
    const ignored: [unknown, string, MessageEventSource | null][] = [
      [{ channel: 'close' }, 'https://evil.example', own], // another origin in the frame
      [{ channel: 'close' }, 'https://page.example', other.contentWindow], // another frame
      [{ channel: 'close' }, 'https://page.example', window], // the app itself
      [{ channel: 'close' }, 'https://page.example', null],
      [{ channel: 'other', message: 'x' }, 'https://page.example', own],
      ['close', 'https://page.example', own],
      [null, 'https://page.example', own],
    ];
    for (const [data, origin, source] of ignored) post(data, origin, source);
    // Checked once after all the messages: a single accepted one would have popped '/webview'.
    expect(scope.navigator.routeNames()).toEqual(['/', '/webview']);
    post({ channel: 'close', message: 'done' }, 'https://page.example', own);
    await expect(closed).resolves.toBeUndefined();
    expect(scope.navigator.routeNames()).toEqual(['/']);
    other.remove();
  });

  it('does not close while another page is over it', () => {
    const { scope } = open({ url: PAGE });
    act(() => void scope.navigator.pushNamed('/next'));
    // Origin, source and channel are all right here, so only the top-page check can stop the
    // close; without it, pop would remove '/next' instead.
    post({ channel: 'close' }, 'https://page.example', frame().contentWindow);
    expect(scope.navigator.routeNames()).toEqual(['/', '/webview', '/next']);
  });
});
