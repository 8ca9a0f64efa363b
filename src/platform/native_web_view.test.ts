// The phone's native web view through the fake native bridge (the in-app browser plugin), and the page
// script's native channel run in a page of its own.
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = await vi.hoisted(async () => {
  const { installNativeBridge, APP_PLUGINS } = await import('../../test/native_bridge');
  return installNativeBridge(APP_PLUGINS, 'android');
});

import { pageScriptFor } from '../config/page_script_plugin';
import { injectedScript, NativeWebView, type NativeWebViewOptions } from './native_web_view';
import { PageLeftError } from './web_view';

const DAPP = 'https://dapp.example';
const OTHER = 'https://other.example';
const RECT = { x: 0, y: 47, width: 390, height: 797 };
const SCRIPT = pageScriptFor(['https://localhost']);

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => bridge.reset());

async function openView(extra: Partial<NativeWebViewOptions> = {}) {
  const heard: [string, string, string][] = [];
  const progress: number[] = [];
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
    ...extra,
  });
  await settle();
  const [, options] = bridge
    .callsOf('InAppBrowser')
    .filter(([m]) => m === 'openWebView')
    .at(-1)!;
  const open = options as Record<string, unknown>;
  const key = (/\}\)\(\{"key":"([0-9a-f]+)"\}\);$/.exec(String(open.preShowScript)) ?? [])[1]!;
  /** A message of the page, as the plugin hands it on. */
  const fromPage = (message: unknown, origin = DAPP, tazloKey = key) =>
    bridge.emit('InAppBrowser', 'messageFromWebview', { tazloKey, origin, message });
  const posted = () =>
    bridge
      .callsOf('InAppBrowser')
      .filter(([m]) => m === 'postMessage')
      .map(([, o]) => (o as { detail: unknown }).detail);
  return { view, open, key, fromPage, posted, heard, progress };
}

describe('native web view', () => {
  it('asks for the page script at document start of every page, over the page area', async () => {
    const { open, key } = await openView();
    expect(open).toMatchObject({
      url: `${DAPP}/play?lang=en`,
      preShowScriptInjectionTime: 'documentStart',
      isPresentAfterPageLoad: true,
      activeNativeNavigationForWebview: false,
      isInspectable: false,
      ...RECT,
    });
    expect(open.preShowScript).toBe(injectedScript(SCRIPT, key));
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // each view has a key of its own
    expect((await openView()).key).not.toBe(key);
  });

  it('hears the page on its channels with the origin, and nothing else', async () => {
    const { fromPage, heard } = await openView();
    fromPage({ channel: 'ETH_GETADDRESS', message: 'ETH' });
    fromPage({ channel: 'ETH_SIGN', message: '{"data":"hi"}' });
    // a frame inside the page (no key), a page of another origin, a channel the view has not, a non-text
    fromPage({ channel: 'ETH_GETADDRESS', message: 'BNB' }, DAPP, 'guessed');
    fromPage({ channel: 'ETH_GETADDRESS', message: 'BNB' }, OTHER);
    fromPage({ channel: 'toString', message: 'x' });
    fromPage({ channel: 'ETH_SIGN', message: { data: 1 } });
    expect(heard).toEqual([
      ['ETH_GETADDRESS', 'ETH', DAPP],
      ['ETH_SIGN', '{"data":"hi"}', DAPP],
    ]);
  });

  it('answers only the origin it serves, and drops what a page that left for another origin asked', async () => {
    const { view, key, fromPage, posted, heard } = await openView();
    const first = view.evaluateJavascript("GET_ETH_ADDRESS_CALLBACK('0xabc')");
    await settle();
    expect(posted()).toEqual([
      { tazloKey: key, origin: DAPP, message: { evaluate: "GET_ETH_ADDRESS_CALLBACK('0xabc')", id: 1 } },
    ]);
    fromPage({ tazloWebView: 'result', id: 1, result: 'null' });
    await expect(first).resolves.toBe('null');

    const asked = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0xsig')");
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${OTHER}/phish` });
    await expect(asked).rejects.toBeInstanceOf(PageLeftError);
    await expect(view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0xsig')")).rejects.toBeInstanceOf(PageLeftError);
    // the other origin's page claiming to be the dapp is not heard either
    fromPage({ channel: 'ETH_GETADDRESS', message: 'ETH' });
    expect(posted()).toHaveLength(2);
    expect(heard).toEqual([]);

    // back on the dapp's origin, it is served again
    bridge.emit('InAppBrowser', 'urlChangeEvent', { url: `${DAPP}/home` });
    fromPage({ channel: 'ETH_GETADDRESS', message: 'ETH' });
    expect(heard).toEqual([['ETH_GETADDRESS', 'ETH', DAPP]]);
    void view.evaluateJavascript("GET_ETH_ADDRESS_CALLBACK('0xabc')").catch(() => undefined);
    await settle();
    expect(posted()).toHaveLength(3);
  });

  it('a new page or its leaving drops what is pending; a leaving page brings the cover back', async () => {
    const { view, fromPage, progress } = await openView();
    const a = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0x1')");
    fromPage({ tazloWebView: 'unload' });
    await expect(a).rejects.toBeInstanceOf(PageLeftError);
    const b = view.evaluateJavascript("ETH_SIGN_CALLBACK('', '0x1')");
    fromPage({ tazloWebView: 'page', navigation: 'navigate' });
    await expect(b).rejects.toBeInstanceOf(PageLeftError);
    bridge.emit('InAppBrowser', 'browserPageLoaded', {});
    bridge.emit('InAppBrowser', 'pageLoadError', {});
    expect(progress).toEqual([0, 100, 100]);
  });

  it('back, reload, the menu button, its own closing, giving way and going', async () => {
    const onMenu = vi.fn();
    const onClosed = vi.fn();
    const { view } = await openView({ onMenu, onClosed });
    bridge.reset();
    view.goBack();
    view.reload();
    view.setShown(false);
    view.setShown(false);
    view.setShown(true);
    bridge.emit('InAppBrowser', 'buttonNearDoneClick', {});
    bridge.emit('InAppBrowser', 'closeEvent', { url: `${OTHER}/x` });
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    view.dispose();
    view.goBack();
    await settle();
    expect(bridge.callsOf('InAppBrowser').filter(([m]) => m !== 'removeListener')).toEqual([
      ['goBack', undefined],
      ['reload', undefined],
      ['updateDimensions', { x: 0, y: 0, width: 0, height: 0 }],
      ['updateDimensions', RECT],
      ['close', undefined],
    ]);
  });

  it('a page script that cannot be read opens the page without one', async () => {
    const { open } = await openView({ script: '' });
    expect(open.preShowScript).toBeUndefined();
    expect(open.preShowScriptInjectionTime).toBeUndefined();
  });
});

describe('page script, native channel', () => {
  type Platform = 'android' | 'ios';

  /**
   * A page at `url` (or a frame inside it) with the plugin's native handler, the script injected as the view
   * injects it.
   */
  function page(platform: Platform, url = `${DAPP}/play`, options: { inFrame?: boolean } = {}) {
    const dom = new JSDOM('<!doctype html><html><body></body></html>', { url, runScripts: 'outside-only' });
    let win = dom.window;
    if (options.inFrame) {
      const frame = dom.window.document.createElement('iframe');
      dom.window.document.body.append(frame);
      win = frame.contentWindow as typeof win;
    }
    const w = win as unknown as Record<string, unknown> & Window;
    const sent: unknown[] = [];
    if (platform === 'android') w.AndroidInterface = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
    else w.webkit = { messageHandlers: { messageHandler: { postMessage: (m: unknown) => sent.push(m) } } };
    win.eval(injectedScript(SCRIPT, 'k1'));
    const fromApp = (message: unknown, origin = DAPP, tazloKey = 'k1') =>
      w.dispatchEvent(new win.CustomEvent('messageFromNative', { detail: { tazloKey, origin, message } }));
    return { w, sent, fromApp };
  }

  it.each(['android', 'ios'] as const)('%s: channels post with the key and the origin; answers run', (platform) => {
    const { w, sent, fromApp } = page(platform);
    expect(sent).toEqual([{ tazloKey: 'k1', origin: DAPP, message: { tazloWebView: 'page', navigation: 'navigate' } }]);
    (w.ETH_GETADDRESS as { postMessage: (m: string) => void }).postMessage('ETH');
    expect(sent[1]).toEqual({ tazloKey: 'k1', origin: DAPP, message: { channel: 'ETH_GETADDRESS', message: 'ETH' } });

    const got: unknown[] = [];
    w.GET_ETH_ADDRESS_CALLBACK = (address: string) => {
      got.push(address);
    };
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xabc')", id: 3 });
    // an answer meant for another origin, or without the key, is not run
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xold')", id: 4 }, OTHER);
    fromApp({ evaluate: "GET_ETH_ADDRESS_CALLBACK('0xfake')", id: 5 }, DAPP, 'guess');
    // nor anything but a callback call
    fromApp({ evaluate: 'document.body.remove()', id: 6 });
    expect(got).toEqual(['0xabc']);
    expect(sent.slice(2)).toEqual([
      { tazloKey: 'k1', origin: DAPP, message: { tazloWebView: 'result', id: 3, result: 'null' } },
      { tazloKey: 'k1', origin: DAPP, message: { tazloWebView: 'result', id: 6, error: 'not a callback call' } },
    ]);
    expect(w.document.body).not.toBeNull();
  });

  it('stays off in frames inside the page and without a native handler', () => {
    for (const p of [page('android', `${DAPP}/`, { inFrame: true }), page('ios', `${OTHER}/`, { inFrame: true })]) {
      expect(p.sent).toEqual([]);
      expect('ETH_GETADDRESS' in p.w).toBe(false);
    }
    const dom = new JSDOM('', { url: `${DAPP}/`, runScripts: 'outside-only' });
    dom.window.eval(injectedScript(SCRIPT, 'k1'));
    expect('ETH_GETADDRESS' in dom.window).toBe(false);
  });
});
