// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInBound, profileSandbox } from '../../../../../test/profile_sandbox.ts';
import { settings } from '../../../../config/settings';
import { Message } from '../../../../model/user/message';
import { UserStore } from '../../../../store/user_store';
import { formatDate } from '../../../../utils/date';
import { createTestScope, renderInApp } from '../../../../widgets/testing';
import MessagePage from './index';
import { messagePath, MESSAGE_TABS } from './vm';

const env = profileSandbox();
const MSG = '/account/app/sys/msg';

describe('messagePath', () => {
  // The user id goes into "to" only with a session. The bound user has id 42, so the path ends in
  // to=42, and without a session the parameter is missing.
  it('names the locale, the tab types and, with a session, the user', () => {
    const signedIn = new UserStore();
    signInBound(signedIn);
    expect(messagePath('ko_KR', MESSAGE_TABS[1].types, signedIn)).toBe(
      'app/sys/msg?lang=ko_KR&limit=1000&types=chat@,comment,like&to=42',
    );
    expect(messagePath('en', MESSAGE_TABS[0].types, new UserStore())).toBe(
      'app/sys/msg?lang=en&limit=1000&types=system',
    );
    // A token without a user record has no id to send. Building the path then throws, so no
    // request for the wrong set of messages can go out.
    const waiting = new UserStore();
    waiting.token = 'tok';
    expect(() => messagePath('en', 'system', waiting)).toThrow();
  });
});

describe('Message.fromJson', () => {
  // Text and link depend on the type: a comment joins sender and content, a like shows a thumb and
  // uses its content as the article id, and "chat@" puts everything into the title. The id "a/1?x"
  // is encoded so that its slash and question mark stay inside one path segment.
  it.each([
    [
      'a comment takes its article id from "article"',
      { types: 'comment', ts: 0, from: 'Mina', msg: { title: 'T', content: 'Nice', article: 'a/1?x' } },
      { title: 'T', content: 'Mina: Nice', link: 'article/a%2F1%3Fx', img: undefined },
    ],
    [
      'a like from "content"',
      { types: 'like', ts: 0, from: 7, msg: { title: 'T', content: 1002 } },
      { title: 'T', content: '7: 👍', link: 'article/1002', img: undefined },
    ],
    [
      '"chat@" has only a title and a time',
      { types: 'chat@', ts: 0, from: 'Leo', msg: { content: 'hi', link: 'https://x.example/' } },
      { title: 'Leo @you hi', content: undefined, link: undefined, img: undefined },
    ],
    [
      'a content that is an object with a big integer is written as JSON',
      { types: 'chat@', ts: 0, from: 'Leo', msg: { content: { n: 12345678901234567n } } },
      { title: 'Leo @you {"n":12345678901234567}', content: undefined, link: undefined, img: undefined },
    ],
    [
      'a system message keeps its members',
      {
        types: 'system',
        ts: 0,
        msg: { title: 'T', content: 'C', link: 'https://x.example/', img: 'https://x.example/i.png' },
      },
      { title: 'T', content: 'C', link: 'https://x.example/', img: 'https://x.example/i.png' },
    ],
  ])('%s', (_name, json, expected) => {
    // The table writes article links relative to the host, and the configured static host is put
    // in front here. Full links do not begin with "article/" and stay as they are.
    const link = expected.link?.replace(/^article\//, `${settings.staticHost}community/article/`);
    expect(Message.fromJson(json)).toMatchObject({ ...expected, link });
  });

  it('a time 59 seconds past a minute shows that minute', () => {
    // A multiple of 60, so it is the start of a minute. The message counts in seconds while
    // formatDate takes milliseconds, hence the factor 1000; 59 seconds more must still be cut down
    // to the same minute and not rounded up.
    const minute = 1_767_225_600;
    const m = Message.fromJson({ types: 'system', ts: minute + 59, msg: {} });
    expect(m.time).toBe(formatDate(minute * 1000));
    expect(m.time).not.toBe(formatDate((minute + 60) * 1000));
  });

  it.each([
    ['not an object', 5],
    ['"ts" not an integer', { types: 'system', ts: 1.5, msg: {} }],
    ['"msg" absent', { types: 'system', ts: 1 }],
    ['a member of the wrong type', { types: 'system', ts: 1, msg: { title: 3 } }],
    ['a numeric "types"', { types: 1, ts: 1, msg: {} }],
    ['no "types"', { ts: 1, msg: {} }],
  ])('fails for an element with %s', (_name, json) => {
    // Parsing throws instead of returning a half-filled message. The page tests below show the
    // effect: one unreadable element among good ones leaves the whole list at "Data not found".
    expect(() => Message.fromJson(json)).toThrow();
  });
});

/**
 * "waiting" is the state between the two others: the token is set but no user record has arrived.
 */
function openPage(signedIn: 'out' | 'in' | 'waiting' = 'out') {
  const scope = createTestScope();
  const users = scope.stores.get(UserStore);
  if (signedIn === 'in') signInBound(users);
  if (signedIn === 'waiting') users.token = 'sandbox-bound-token';
  renderInApp(<MessagePage />, { scope });
  return scope;
}

/**
 * Only the message endpoint is counted, so other traffic to the sandbox cannot disturb the
 * numbers.
 */
const requests = () => env.sb.router.log.filter((l) => l.path === MSG);
/**
 * Looks up one tab's pane by its index, so that cards of the two lists are not counted together.
 */
const pane = (i: number) => screen.getByTestId('tab-bar-view').querySelector<HTMLElement>(`[data-tab="${String(i)}"]`)!;

describe('Message page', () => {
  // jsdom lays nothing out: give the list a phone's height so rows are built
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // jsdom elements have no scrollTo, so there is nothing to spy on and the method is defined
    // instead. It must be configurable, because it is defined anew before each test and
    // restoreAllMocks undoes only the spies.
    Object.defineProperty(Element.prototype, 'scrollTo', {
      value: () => undefined,
      configurable: true,
      writable: true,
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('lists the notifications; "Me" lists the user\'s messages; turning back sends no request', async () => {
    openPage('in');
    await waitFor(() => expect(within(pane(0)).getAllByTestId('message-card')).toHaveLength(5));
    // One request at this point means that the second tab does not load before it is opened.
    expect(requests()).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    await waitFor(() => expect(within(pane(1)).getAllByTestId('message-card')).toHaveLength(3));
    expect(within(pane(1)).getByText('Leo @you see you in room 3')).toBeInTheDocument();
    expect(requests()).toHaveLength(2);
    expect(requests()[1]!.headers['x-qorv-token']).toBe('sandbox-bound-token');
    fireEvent.click(screen.getByRole('tab', { name: 'Notification' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    // A reload would start its request a little later, so the log is read again after a short
    // delay.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests()).toHaveLength(2);
  });

  it.each([
    ['an empty "msgs"', { body: { code: 200, info: 'ok', data: { msgs: [] } } }],
    ['a reply without "data"', { body: { code: 200, info: 'ok' } }],
    ['a failed request', { status: 500, body: {} }],
    ['an error code', { body: { code: 1001, info: 'no' } }],
    ['an unreadable element', { body: { code: 200, info: 'ok', data: { msgs: [{ types: 'system', ts: 1 }] } } }],
    [
      'an element whose "types" is no text',
      { body: { code: 200, info: 'ok', data: { msgs: [{ types: 'system', ts: 1, msg: {} }, { types: 7, ts: 1, msg: {} }] } } },
    ],
  ])('%s shows "Data not found"', async (_name, reply) => {
    // The scripted reply is used for one request. A case without its own status differs only in
    // the body, so error codes and unreadable data are tested apart from a failed request.
    env.sb.script({ path: MSG, times: 1, ...reply });
    openPage();
    expect(await screen.findByText('Data not found')).toBeInTheDocument();
  });

  it('a session whose user record has not arrived shows "Data not found" without a request', async () => {
    openPage('waiting');
    expect(await screen.findByText('Data not found')).toBeInTheDocument();
    // The path cannot be built without the user id, so the load fails before anything is sent and
    // ends in the same view as an empty list.
    expect(requests()).toHaveLength(0);
  });

  it('an http(s) link opens "/webview" with only the url; a "javascript:" link or none opens nothing', async () => {
    const scope = openPage();
    await waitFor(() => expect(within(pane(0)).getAllByTestId('message-card')).toHaveLength(5));
    const card = (title: string) => screen.getByText(title).closest('[data-testid="message-card"]')!;
    // The two cards that must not navigate are tapped first, while the stack still holds the root
    // alone; any page they opened would show in the next check.
    fireEvent.click(card('Test link'));
    fireEvent.click(card('Thank you'));
    expect(scope.navigator.routeNames()).toEqual(['/']);
    fireEvent.click(card('Season 3 starts'));
    expect(scope.navigator.routeNames()).toEqual(['/', '/webview']);
    expect(scope.navigator.top?.arg).toEqual({ url: `${env.sb.origin}/static/pages/news.html?id=3` });
  });

  it('the comment and the like of "Me" open article pages that the static host serves', async () => {
    const scope = openPage('in');
    fireEvent.click(screen.getByRole('tab', { name: 'Me' }));
    await waitFor(() => expect(within(pane(1)).getAllByTestId('message-card')).toHaveLength(3));
    for (const title of ['My first PINU', 'Farm tips']) {
      fireEvent.click(within(pane(1)).getByText(title).closest('[data-testid="message-card"]')!);
      const { url } = scope.navigator.top?.arg as { url: string };
      // Popped in each round, so the next tap starts from the message page again and its argument
      // is the one on top.
      scope.navigator.pop();
      // The address is really fetched, which proves that the link built from the article id leads
      // to a page and, by its title, to the right one.
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(await res.text()).toContain(`<title>${title}</title>`);
    }
  });
});
