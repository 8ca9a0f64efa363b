// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameWebView, PageLeftError } from './web_view';

/**
 * Exercises the iframe web view by playing the page's part: tests dispatch message and load events
 * as the framed page would cause them, and read what the view posts back. The origin is used for
 * the address, the accepted sender and the target of outgoing messages, so a mismatch in any of
 * them shows.
 */
const ORIGIN = 'https://dapp.example';

function view() {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const sign = vi.fn();
  const progress = vi.fn();
  const web = new FrameWebView(frame, {
    address: `${ORIGIN}/app`,
    origin: ORIGIN,
    channels: { ETH_SIGN: sign },
    onProgress: progress,
  });
  // the frame's window once its address is set
  const own = frame.contentWindow!;
  const posted: [unknown, string][] = [];
  // Outgoing messages are recorded with their target origin and not delivered, so a page's answer
  // comes only when a test posts it.
  vi.spyOn(own, 'postMessage').mockImplementation(((m: unknown, o: string) => posted.push([m, o])) as never);
  const post = (data: unknown, origin = ORIGIN, source: MessageEventSource | null = own) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  const load = () => frame.dispatchEvent(new Event('load'));
  return { frame, web, posted, sign, progress, post, load };
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('frame web view', () => {
  it('loads its first address once and hears only its own frame at the bound origin', () => {
    const { frame, sign, post } = view();
    expect(frame.getAttribute('src')).toBe(`${ORIGIN}/app`);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post({ channel: 'ETH_SIGN', message: 'a' }, 'https://evil.example');
    post({ channel: 'ETH_SIGN', message: 'b' }, ORIGIN, other.contentWindow);
    post({ channel: 'ETH_SIGN', message: 'c' }, ORIGIN, window);
    post({ channel: 'ETH_SIGN', message: 1 });
    // `toString` exists on every plain object by inheritance, so a careless look-up in `channels`
    // would find a function here.
    post({ channel: 'toString', message: 'd' });
    post({ channel: 'ETH_SIGN', message: 'own' });
    // Of six messages one arrives: the others have a wrong origin, a wrong window (twice), a
    // message that is not text, or an undeclared channel.
    expect(sign.mock.calls).toEqual([['own', ORIGIN]]);
  });

  it('evaluates at the bound origin; answers of a page that has gone are dropped', async () => {
    const { web, posted, post } = view();
    const answer = web.evaluateJavascript('F()');
    expect(posted).toEqual([[{ evaluate: 'F()', id: 1 }, ORIGIN]]);
    // Carries the right id but the wrong origin; were it accepted, the promise would resolve to
    // "null" and not "done".
    post({ tazloWebView: 'result', id: 1, result: 'null' }, 'https://evil.example');
    post({ tazloWebView: 'result', id: 1, result: 'done' });
    await expect(answer).resolves.toBe('done');
    const lost = web.evaluateJavascript('G()');
    // The page that would have answered is gone, so the pending call must reject instead of
    // hanging; after `dispose` a new call rejects as well.
    post({ tazloWebView: 'unload' });
    await expect(lost).rejects.toBeInstanceOf(PageLeftError);
    web.dispose();
    await expect(web.evaluateJavascript('H()')).rejects.toBeInstanceOf(PageLeftError);
  });

  it('reports 0 when a page goes and 100 when one has loaded; steps back only inside its own pages', () => {
    const { web, posted, progress, post, load } = view();
    // The first page leaves nothing to go back to. The second load makes one step possible, the
    // "back_forward" notice takes it away again, and a reload adds none.
    post({ tazloWebView: 'page', navigation: 'navigate' });
    load();
    expect(web.canGoBack()).toBe(false);
    web.goBack();
    expect(posted).toEqual([]);
    post({ tazloWebView: 'unload' });
    load(); // a page of another origin: no notice, a new page all the same
    expect(progress.mock.calls.map(([p]) => p as number)).toEqual([100, 0, 100]);
    expect(web.canGoBack()).toBe(true);
    web.goBack();
    expect(posted).toEqual([[{ tazloWebView: 'back' }, ORIGIN]]);
    post({ tazloWebView: 'page', navigation: 'back_forward' });
    load();
    expect(web.canGoBack()).toBe(false);
    post({ tazloWebView: 'page', navigation: 'reload' });
    load();
    expect(web.canGoBack()).toBe(false);
  });
});
