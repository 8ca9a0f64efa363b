// The phone's native web view through the fake native bridge (the in-app browser plugin), and the page
// script's native channel run in a page of its own.
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted runs this ahead of the imports, so the fake bridge is in place when native_web_view
 * loads the plugin. The helper is imported inside the callback because static imports are not
 * ready there yet.
 */
const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { pageScriptFor } from '../config/page_script_plugin';
import { injectedScript, NativeWebView, type NativeWebViewOptions, type PageKeys } from './native_web_view';
import { PageLeftError } from './web_view';

const DAPP = 'https://dapp.example';
const OTHER = 'https://other.example';
const RECT = { x: 0, y: 47, width: 390, height: 797 };
const SCRIPT = pageScriptFor(['https://localhost']);

/**
 * A timer fires only after the queued promise callbacks have run, so one settle() lets a chain of
 * resolved bridge calls finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const views: NativeWebView[] = [];

// Calls are counted from zero in each test, and the platform goes back to android after a test
// that set ios.
beforeEach(() => {
  bridge.reset();
  bridge.setPlatform('android');
});
// the fake bridge keeps every listener: views of earlier tests must not answer
afterEach(() => {
  // splice(0) empties the list as it hands the views over, so no view is carried into the next
  // test. A view the test has already disposed returns early from dispose().
  for (const v of views.splice(0)) v.dispose();
});

const openCalls = () =>
  bridge
    .callsOf('InAppBrowser')
    .filter(([m]) => m === 'openWebView')
    .map(([, o]) => o as Record<string, unknown>);

/** What the view ran in its pages, in order. */
const executed = () =>
  bridge
    .callsOf('InAppBrowser')
    .filter(([m]) => m === 'executeScript')
    .map(([, o]) => (o as { code: string }).code);
/**
 * Page scripts and answers both go through executeScript. Only the wrapper's parameter name tells
 * them apart: injectedScript opens with TAZLO_NATIVE, answerScript with (origin, detail).
 */
const isPageScript = (code: string) => code.startsWith('(function (TAZLO_NATIVE)');

/** The keys of each page script the view ran in its pages, in order. */
const injected = () =>
  executed()
    .filter(isPageScript)
    .map((code) => JSON.parse(/\}\)\((\{.*\})\);$/.exec(code)![1]!) as PageKeys);

/** What the page script of a page at `url` is handed by each answer the view ran. */
const answersHeardAt = (url: string) =>
  executed()
    .filter((code) => !isPageScript(code))
    .flatMap((code) => {
      // A new window for each answer, so its origin check sees this url. 'outside-only' allows
      // win.eval, and the listener must be there before it because the event is dispatched within
      // the eval.
      const { window: win } = new JSDOM('', { url, runScripts: 'outside-only' });
      const heard: unknown[] = [];
      win.addEventListener('messageFromNative', (e) => heard.push((e as CustomEvent).detail));
      win.eval(code);
      return heard;
    });

/**
 * Opens a view and takes it through its first load. `extra` is spread last and can replace any
 * option. The returned `keys` stay those of the first load, so after another load a test must pass
 * the newer key to fromPage itself.
 */
async function openView(extra: Partial<NativeWebViewOptions> = {}) {
  const heard: [string, string, string][] = [];
  const progress: number[] = [];
  const changes = vi.fn();
  const view = NativeWebView.open({
    address: `${DAPP}/play?lang=en`,
    origin: DAPP,
    script: SCRIPT,
    channels: {
      ETH_GETADDRESS: (m, origin) => heard.push(['ETH_GETADDRESS', m, origin]),
      ETH_SIGN: (m, origin) => heard.push(['ETH_SIGN', m, origin]),
    },
    title: 'Dapp',
    rect: RECT,
    onProgress: (p) => progress.push(p),
    onPageChange: changes,
    ...extra,
  });
  // Registered before the first await, so afterEach disposes the view even if a later step here
  // throws.
  views.push(view);
  await settle();
  const open = openCalls().at(-1)!;
  /** The view reports a page load; the keys of the script it then injected, if any. */
  const load = async () => {
    // injected() lists the scripts of all loads, so the count is compared: without a new script,
    // at(-1) alone would return the keys of an earlier load.
    const before = injected().length;
    bridge.emit('InAppBrowser', 'browserPageLoaded', {});
    await settle();
    return injected().length > before ? injected().at(-1) : undefined;
  };
  // No urlChangeEvent is needed first: the constructor takes the current origin from the address.
  // This load also puts the first 100 into `progress`.
  const keys = (await load())!;
  /** A message of the page, as the plugin hands it on. */
  const fromPage = (message: unknown, origin = DAPP, tazloKey = keys.key) =>
    bridge.emit('InAppBrowser', 'messageFromWebview', { tazloKey, origin, message });
  // Replays each answer so far in a page on the dapp's origin, so the list grows over a test and
  // does not show only the latest one.
  const posted = () => answersHeardAt(`${DAPP}/play`);
  return { view, open, keys, load, fromPage, posted, heard, progress, changes };
}

describe('native web view', () => {
  it('opens over the page area; after each load on its origin, the script with keys of that load', async () => {
    const { open, keys, load } = await openView();
    expect(open).toMatchObject({
      url: `${DAPP}/play?lang=en`,
      isPresentAfterPageLoad: true,
      isInspectable: false,
      ...RECT,
    });
    // Keys are made in loaded(), after the opening call, so that call has no script to carry.
    expect(open.preShowScript).toBeUndefined();
    // Each key is 16 random bytes written as two hex digits each, 32 in all. A byte of 5 becomes
    // "05"; without the padding the length would vary.
    expect(keys).toEqual({
      origin: DAPP,
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
      answerKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // One key marks what the page sends, the other what the app answers, so knowing one does not
    // let a message pass as the other kind.
    expect(keys.answerKey).not.toBe(keys.key);
    // The address has not changed here: a load alone is enough to replace both keys.
    const again = (await load())!;
    expect(again.key).not.toBe(keys.key);
    expect(again.answerKey).not.toBe(keys.answerKey);
    // a page of another origin gets no script
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${OTHER}/phish` });
    // The address change moved the view's current origin, so loaded() clears the old keys and
    // returns before it makes new ones.
    expect(await load()).toBeUndefined();
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('%s: back and forward swipes %s', async (platform, swipes) => {
    // Must come before openView: start() asks isIOS() once, while it builds the options for
    // openWebView.
    bridge.setPlatform(platform);
    const { open } = await openView();
    expect(open.activeNativeNavigationForWebview).toBe(swipes);
  });

  it('hears the page on its channels with the origin, and nothing else', async () => {
    const { fromPage, heard } = await openView();
    fromPage({ channel: 'ETH_GETADDRESS', message: 'ETH' });
    fromPage({ channel: 'ETH_SIGN', message: '{"data":"hi"}' });
    // a frame inside the page (no key), a page of another origin, a channel the view has not, a non-text
    fromPage({ channel: 'ETH_GETADDRESS', message: 'BNB' }, DAPP, 'guessed');
    // The key is right here; the origin in the envelope alone gets it refused.
    fromPage({ channel: 'ETH_GETADDRESS', message: 'BNB' }, OTHER);
    // "toString" is inherited by every plain object, so a bare lookup in `channels` would find a
    // function under that name.
    fromPage({ channel: 'toString', message: 'x' });
    fromPage({ channel: 'ETH_SIGN', message: { data: 1 } });
    expect(heard).toEqual([
      ['ETH_GETADDRESS', 'ETH', DAPP],
      ['ETH_SIGN', '{"data":"hi"}', DAPP],
    ]);
  });

  it("a key of an earlier load is not heard; the answers' key is not the page's", async () => {
    const { keys, load, fromPage, heard } = await openView();
    // The second load replaces the view's keys and does not add to them, so `keys.key` is out of
    // date from here on.
    const next = (await load())!;
    fromPage({ channel: 'ETH_GETADDRESS', message: 'old' }, DAPP, keys.key);
    // receive() compares with `key` alone, so even the current answerKey is refused.
    fromPage({ channel: 'ETH_GETADDRESS', message: 'answers' }, DAPP, next.answerKey);
    fromPage({ channel: 'ETH_GETADDRESS', message: 'new' }, DAPP, next.key);
    expect(heard).toEqual([['ETH_GETADDRESS', 'new', DAPP]]);
  });

  it('answers only the origin it serves, and drops what a page that left for another origin asked', async () => {
    const { view, keys, load, fromPage, posted, heard } = await openView();
    // Not awaited yet: the promise stays pending until a result with its id arrives. Ids count
    // from 1 in each view.
    const first = view.evaluateJavascript("GET_ETH_ADDRESS_CALLBACK('0xabc')");
    await settle();
    expect(posted()).toEqual([
      { tazloKey: keys.answerKey, origin: DAPP, message: { evaluate: "GET_ETH_ADDRESS_CALLBACK('0xabc')", id: 1 } },
    ]);
    // a page of another origin shown when it runs does not hear it
    expect(answersHeardAt(`${OTHER}/phish`)).toEqual([]);
    // The id ties the result to the waiting call. The result is the text 'null', not the value
    // null.
    fromPage({ tazloWebView: 'result', id: 1, result: 'null' });
    await expect(first).resolves.toBe('null');

    // This one is sent, as id 2, while the page is still on the dapp's origin; the move comes
    // after it.
    const asked = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0xsig')");
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${OTHER}/phish` });
    // The view rejected the call while the event was being emitted. The handler is attached here
    // in the same turn, so the rejection does not count as unhandled.
    await expect(asked).rejects.toBeInstanceOf(PageLeftError);
    await expect(view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0xsig')")).rejects.toBeInstanceOf(PageLeftError);
    // the other origin's page claiming to be the dapp is not heard either
    fromPage({ channel: 'ETH_GETADDRESS', message: 'ETH' });
    // The two are ids 1 and 2. The call made after the move was rejected before it took an id or
    // ran any code.
    expect(posted()).toHaveLength(2);
    expect(heard).toEqual([]);

    // back on the dapp's origin and loaded, it is served again
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${DAPP}/home` });
    // The load made new keys, so the message below must carry back.key; fromPage's default belongs
    // to the first load.
    const back = (await load())!;
    fromPage({ channel: 'ETH_GETADDRESS', message: 'ETH' }, DAPP, back.key);
    expect(heard).toEqual([['ETH_GETADDRESS', 'ETH', DAPP]]);
    // Nothing answers this call, so dispose() in afterEach rejects it. The catch keeps that from
    // surfacing as an unhandled rejection.
    void view.evaluateJavascript("GET_ETH_ADDRESS_CALLBACK('0xabc')").catch(() => undefined);
    await settle();
    expect(posted()).toHaveLength(3);
  });

  it('a new document, its leaving or another origin drops what is pending and tells the page; same-document changes do not', async () => {
    const { view, fromPage, progress, changes } = await openView();
    // Drops whatever was counted while opening, so the totals 1, 2 and 3 below belong to the
    // events of this test.
    changes.mockClear();
    // a route change inside the page
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${DAPP}/play#level-2` });
    // navigated() compares origins only, so a new hash on the same origin returns before it drops
    // anything.
    expect(changes).not.toHaveBeenCalled();
    const a = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0x1')");
    fromPage({ tazloWebView: 'unload' });
    await expect(a).rejects.toBeInstanceOf(PageLeftError);
    expect(changes).toHaveBeenCalledTimes(1);
    // the page that left is heard no more
    fromPage({ tazloWebView: 'page', navigation: 'navigate' });
    // "unload" cleared the view's keys, so receive() turns the message away before it looks at its
    // kind.
    expect(changes).toHaveBeenCalledTimes(1);
    bridge.emit('InAppBrowser', 'browserPageLoaded', {});
    await settle();
    // The new load made new keys, and the "page" message below is heard only with this one.
    const keys = injected().at(-1)!;
    const b = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0x1')");
    // "page" drops what is pending as "unload" does, but it keeps the keys and reports no
    // progress.
    fromPage({ tazloWebView: 'page', navigation: 'navigate' }, DAPP, keys.key);
    await expect(b).rejects.toBeInstanceOf(PageLeftError);
    expect(changes).toHaveBeenCalledTimes(2);
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${OTHER}/` });
    expect(changes).toHaveBeenCalledTimes(3);
    bridge.emit('InAppBrowser', 'pageLoadError', {});
    // In order: 100 for the load in openView, 0 for "unload", 100 for the second load, 100 for the
    // failed load. The "page" message and the move to another origin add nothing.
    expect(progress).toEqual([100, 0, 100, 100]);
  });

  it('back, reload, the menu button, its own closing, giving way and going', async () => {
    const onMenu = vi.fn();
    const onClosed = vi.fn();
    const { view } = await openView({ onMenu, onClosed });
    // Forgets the calls made while opening, so the list checked below starts at goBack. The view's
    // listeners stay, as the events emitted below need them.
    bridge.reset();
    view.goBack();
    view.reload();
    view.setShown(false);
    // Already hidden, so this makes no call; the list below has one zero-sized updateDimensions
    // for the two.
    view.setShown(false);
    view.setShown(true);
    bridge.emit('InAppBrowser', 'buttonNearDoneClick', {});
    // The close event tells the owner but does not dispose the view, so dispose() below still has
    // its own close call to make.
    bridge.emit('InAppBrowser', 'closeEvent', { url: `${OTHER}/x` });
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    view.dispose();
    // After dispose() this must reach the plugin no more: the list holds a single goBack.
    view.goBack();
    await settle();
    // removeListener calls are left out: dispose() makes one for each listener the view added,
    // which would only clutter the order checked here.
    expect(bridge.callsOf('InAppBrowser').filter(([m]) => m !== 'removeListener')).toEqual([
      ['goBack', undefined],
      ['reload', undefined],
      ['updateDimensions', { x: 0, y: 0, width: 0, height: 0 }],
      ['updateDimensions', RECT],
      ['close', undefined],
    ]);
  });

  it('a page script that cannot be read opens the page without one', async () => {
    bridge.reset();
    views.push(
      NativeWebView.open({ address: `${DAPP}/`, origin: DAPP, script: '', channels: {}, title: '', rect: RECT }),
    );
    await settle();
    bridge.emit('InAppBrowser', 'browserPageLoaded', {});
    await settle();
    expect(openCalls()).toHaveLength(1);
    // With an empty script loaded() returns before it makes keys, so the view would also refuse
    // messages from this page and reject evaluateJavascript.
    expect(injected()).toEqual([]);
  });
});

describe('page script, native channel', () => {
  type Platform = 'android' | 'ios';
  // Fixed short keys, so the envelopes expected below can be written out in full.
  const KEYS: PageKeys = { origin: DAPP, key: 'k1', answerKey: 'a1' };
  type PageWindow = Record<string, unknown> & Window;

  /** A fresh page at `url` that runs scripts as the view does. */
  function blank(url: string) {
    const dom = new JSDOM('<!doctype html><html><body></body></html>', { url, runScripts: 'outside-only' });
    // The same window twice: `win` with jsdom's types, `w` open to any property by name.
    return { win: dom.window, w: dom.window as unknown as PageWindow };
  }

  /**
   * A page at `url` (or a frame inside it) with the plugin's native handler, the script injected as the view
   * injects it.
   */
  function page(platform: Platform, url = `${DAPP}/play`, options: { inFrame?: boolean } = {}) {
    let { win } = blank(url);
    if (options.inFrame) {
      // An iframe has a contentWindow only once it is attached to the document, so it is appended
      // before the window is taken.
      const frame = win.document.createElement('iframe');
      win.document.body.append(frame);
      win = frame.contentWindow as typeof win;
    }
    const w = win as unknown as PageWindow;
    const sent: unknown[] = [];
    // Android's handler takes JSON text and iOS's takes the object itself; parsing here makes
    // `sent` look alike on both. The handler has to exist before inject(), since the script stays
    // off without one.
    if (platform === 'android') w.AndroidInterface = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
    else w.webkit = { messageHandlers: { messageHandler: { postMessage: (m: unknown) => sent.push(m) } } };
    const inject = (keys: PageKeys = KEYS): void => {
      win.eval(injectedScript(SCRIPT, keys));
    };
    inject();
    // The event is built with the page's own CustomEvent, because a jsdom window refuses events of
    // Node's class.
    const fromApp = (message: unknown, origin = DAPP, tazloKey = KEYS.answerKey) =>
      w.dispatchEvent(new win.CustomEvent('messageFromNative', { detail: { tazloKey, origin, message } }));
    return { win, w, sent, fromApp, inject };
  }

  /** The page's own JSON.stringify, replaced by one that keeps what it is given in `seen`. */
  function hookStringify(w: PageWindow, seen: unknown[]): void {
    const json = w.JSON as JSON;
    const stringify = json.stringify.bind(json);
    // Still returns the real text, so a caller would carry on as usual and only `seen` would show
    // that it was called.
    json.stringify = (v: unknown) => {
      seen.push(v);
      return stringify(v);
    };
  }

  const post = (w: PageWindow, channel: string, message: string) =>
    (w[channel] as { postMessage: (m: string) => void }).postMessage(message);

  it.each(['android', 'ios'] as const)('%s: channels post with the key and the origin; answers run', (platform) => {
    const { w, sent, fromApp } = page(platform);
    // Injection itself posts this first message, so channel messages start at sent[1]. The view's
    // control() takes it as a new document.
    expect(sent).toEqual([{ tazloKey: 'k1', origin: DAPP, message: { tazloWebView: 'page', navigation: 'navigate' } }]);
    post(w, 'ETH_GETADDRESS', 'ETH');
    expect(sent[1]).toEqual({ tazloKey: 'k1', origin: DAPP, message: { channel: 'ETH_GETADDRESS', message: 'ETH' } });

    const got: unknown[] = [];
    // Set on the window because the evaluated text calls it there by name.
    w.GET_ETH_ADDRESS_CALLBACK = (address: string) => {
      got.push(address);
    };
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xabc')", id: 3 });
    // an answer meant for another origin, without the answers' key or with the page's own key, is not run
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xold')", id: 4 }, OTHER);
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xfake')", id: 5 }, DAPP, 'guess');
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xfake')", id: 5 }, DAPP, 'k1');
    // nor anything but a callback call
    fromApp({ evaluate: 'document.body.remove()', id: 6 });
    expect(got).toEqual(['0xabc']);
    // Ids 4 and 5 leave no trace, since a wrong origin or key gets no reply at all. Id 6 is
    // addressed properly, so it gets an error back.
    expect(sent.slice(2)).toEqual([
      { tazloKey: 'k1', origin: DAPP, message: { tazloWebView: 'result', id: 3, result: 'null' } },
      { tazloKey: 'k1', origin: DAPP, message: { tazloWebView: 'result', id: 6, error: 'not a callback call' } },
    ]);
    // Had the text of id 6 been run, document.body would now be null.
    expect(w.document.body).not.toBeNull();
  });

  it('stays off in frames inside the page and without a native handler', () => {
    // Both frames do have a native handler, so an empty `sent` means that the script kept quiet,
    // not that it had nowhere to post.
    for (const p of [page('android', `${DAPP}/`, { inFrame: true }), page('ios', `${OTHER}/`, { inFrame: true })]) {
      expect(p.sent).toEqual([]);
      expect('ETH_GETADDRESS' in p.w).toBe(false);
    }
    // blank() adds no handler, so a script that took one for granted would throw in this eval.
    const { win } = blank(`${DAPP}/`);
    win.eval(injectedScript(SCRIPT, KEYS));
    expect('ETH_GETADDRESS' in win).toBe(false);
  });

  it.each(['android', 'ios'] as const)(
    '%s: on another origin it touches nothing the page could have replaced',
    (platform) => {
      // Built with blank(), because page() would inject the script before the watchers below are
      // in place.
      const { win, w } = blank(`${OTHER}/phish`);
      const touched: string[] = [];
      const watch = <T extends object>(name: string, target: T): T =>
        new Proxy(target, {
          get: (t, k) => {
            touched.push(`${name}.${String(k)}`);
            // This Reflect is the test's own global, not the page's watched one, so the trap does
            // not record itself.
            return Reflect.get(t, k) as unknown;
          },
        });
      const native = { postMessage: (m: unknown) => touched.push(`posted ${JSON.stringify(m)}`) };
      if (platform === 'android') w.AndroidInterface = watch('AndroidInterface', native);
      else w.webkit = watch('webkit', { messageHandlers: { messageHandler: native } });
      w.JSON = watch('JSON', w.JSON as object);
      w.Reflect = watch('Reflect', w.Reflect as object);
      w.Object = watch('Object', w.Object as object);
      // A getter, so that merely reading the property is recorded, not just the use of something
      // in it.
      Object.defineProperty(w, '__tazloWebView', { get: () => touched.push('__tazloWebView'), configurable: true });
      win.eval(injectedScript(SCRIPT, KEYS));
      expect(touched).toEqual([]);
      expect('ETH_SIGN' in w).toBe(false);
    },
  );

  it('on its origin, what the page replaces after the script came never sees the key', () => {
    // page() has already injected the script, so everything below is replaced after it ran. That
    // order is what the test is about.
    const { win, w, sent } = page('android');
    const seen: unknown[] = [];
    hookStringify(w, seen);
    win.Reflect.apply = () => seen.push('Reflect.apply');
    (w.AndroidInterface as { postMessage: unknown }).postMessage = (m: unknown) => seen.push(m);
    post(w, 'ETH_SIGN', '{}');
    expect(seen).toEqual([]);
    // The message still arrives through the first postMessage, so the script must use the
    // functions it found when it was injected.
    expect(sent.at(-1)).toEqual({ tazloKey: 'k1', origin: DAPP, message: { channel: 'ETH_SIGN', message: '{}' } });
  });

  it('injected again into the same document, the running copy takes the new keys', () => {
    const { w, sent, fromApp, inject } = page('ios');
    inject({ origin: DAPP, key: 'k2', answerKey: 'a2' });
    // not a new page
    expect(sent).toHaveLength(1);
    // keys for another origin are not taken
    inject({ origin: OTHER, key: 'k3', answerKey: 'a3' });
    post(w, 'ETH_GETADDRESS', 'BNB');
    // Key k2 shows both rules at once: the second injection took over from k1, and the third, for
    // another origin, changed nothing.
    expect(sent.at(-1)).toEqual({
      tazloKey: 'k2',
      origin: DAPP,
      message: { channel: 'ETH_GETADDRESS', message: 'BNB' },
    });
    const got: string[] = [];
    w.ETH_SIGN_CALLBACK = (e: string) => got.push(e);
    // The answers' key changed along with the page's, so a1 no longer runs anything.
    fromApp({ evaluate: "ETH_SIGN_CALLBACK('old')", id: 1 }, DAPP, 'a1');
    fromApp({ evaluate: "ETH_SIGN_CALLBACK('new')", id: 2 }, DAPP, 'a2');
    expect(got).toEqual(['new']);
  });

  /**
   * The plugin on Android, with pages of its own: scripts run in the page shown, its message passing goes into
   * the page shown, and messages of every frame reach the app.
   */
  async function pluginShowing(channels: NativeWebViewOptions['channels']) {
    // The page on screen, which can be ahead of the one the view believes is shown; scripts run in
    // this one.
    let shown: { win: ReturnType<typeof blank>['win']; w: PageWindow } | undefined;
    bridge.on('InAppBrowser', 'executeScript', (o) => {
      shown?.win.eval((o as { code: string }).code);
    });
    // The view sends its answers by executeScript. Anything it sent by the plugin's own message
    // passing would land in the shown page here and so be noticed.
    bridge.on('InAppBrowser', 'postMessage', (o) => {
      if (shown) shown.w.dispatchEvent(new shown.win.CustomEvent('messageFromNative', o as CustomEventInit));
    });
    const toApp = (text: string) => bridge.emit('InAppBrowser', 'messageFromWebview', JSON.parse(text));
    /** The plugin shows `url` and the page's own scripts run (`own`); the app hears of it later, if at all. */
    const showUnreported = (url: string, own: (w: PageWindow) => void = () => undefined) => {
      shown = blank(url);
      // The handler is there first, then the page's own scripts run, both before anything the view
      // injects.
      shown.w.AndroidInterface = { postMessage: toApp };
      own(shown.w);
      return shown;
    };
    /** The view shows `url`, then the plugin reports the page. */
    const show = async (url: string, own: (w: PageWindow) => void = () => undefined) => {
      const page = showUnreported(url, own);
      // The address is reported before the load because loaded() decides by the current origin
      // whether to inject.
      bridge.emit('InAppBrowser', 'urlChangeEvent', { url });
      const pre = openCalls().at(-1)?.preShowScript;
      // A script given to the opening call would run here, before the load is reported, so the
      // page would get to see it.
      if (typeof pre === 'string') page.win.eval(pre);
      bridge.emit('InAppBrowser', 'browserPageLoaded', {});
      await settle();
      return page.w;
    };
    // Opened only after the bridge handlers above are set, so that no script the view runs is
    // missed.
    const view = NativeWebView.open({ address: `${DAPP}/play`, origin: DAPP, script: SCRIPT, channels, title: 'Dapp', rect: RECT });
    views.push(view);
    await settle();
    return { view, show, showUnreported, toApp };
  }

  it("through the view: a page of another origin that hooks JSON.stringify learns nothing; an old load's key is not heard", async () => {
    const heard: string[] = [];
    const { show, toApp } = await pluginShowing({ ETH_SIGN: (m) => heard.push(m) });
    await show(`${DAPP}/play`);
    const first = injected()[0]!;

    const seen: unknown[] = [];
    await show(`${OTHER}/phish`, (w) => {
      hookStringify(w, seen);
    });
    expect(seen).toEqual([]);

    const dapp = await show(`${DAPP}/play`);
    // Put together by hand, as a frame holding the first load's key could send it. Only the key is
    // out of date; the origin and the channel are right.
    const frame = { tazloKey: first.key, origin: DAPP, message: { channel: 'ETH_SIGN', message: 'from a frame' } };
    toApp(JSON.stringify(frame));
    post(dapp, 'ETH_SIGN', 'from the dapp');
    expect(heard).toEqual(['from the dapp']);
  });

  it('through the view: an answer that goes as the page moves to another origin reaches no one there', async () => {
    const { view, show, showUnreported } = await pluginShowing({});
    const dapp = await show(`${DAPP}/play`);
    const signed: string[] = [];
    dapp.ETH_SIGN_CALLBACK = (_error: string, signature: string) => {
      signed.push(signature);
    };
    // A full round trip: the answer script runs in the page, the callback is called, and the
    // page's result message settles the promise.
    await expect(view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0xsig1')")).resolves.toBe('null');
    expect(signed).toEqual(['0xsig1']);

    // the plugin already shows the next page; its address reaches the app only later
    const heard: unknown[] = [];
    // The view still holds its keys and the dapp's origin here, so the call below is not refused
    // at once. Its code does run in the new page, where the origin check in the answer script
    // stops it.
    showUnreported(`${OTHER}/phish`, (w) => {
      w.addEventListener('messageFromNative', (e) => heard.push((e as CustomEvent).detail));
      w.ETH_SIGN_CALLBACK = (_error: string, signature: string) => heard.push(signature);
    });
    const late = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0xsig2')");
    // Lets the answer run in the new page before the address change rejects the call.
    await settle();
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${OTHER}/phish` });
    await expect(late).rejects.toBeInstanceOf(PageLeftError);
    expect(heard).toEqual([]);
    expect(signed).toEqual(['0xsig1']);
  });
});
