/*
 * Checks how a bundle view's creation parameters are built, how a controller and the platform's
 * end of its channel talk, and which origin is given for a game's symbol. In the controller tests
 * a PlatformChannel opened under the same name plays the native side, so calls run both ways in
 * one process: its handler receives the controller's calls, and its invokeMethod reaches the
 * controller. The two ends meet by name alone, which is why each controller test takes a view id
 * of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { openChannels, PlatformChannel } from '../platform/method_channel';
import { WebviewController } from './controller';
import type { JavascriptChannel } from './types';
import { creationParams } from './utils';
import { bundleViewOrigin } from './view/protocol';

/**
 * Each message is noted as "name:message", so one shared seen list shows both who handled a
 * message and in what order; channel('LOG', seen) given "hi" adds "LOG:hi". Tests that need just
 * the name leave the list out.
 */
const channel = (name: string, seen: string[] = []): JavascriptChannel => ({
  name,
  onMessageReceived: (m) => seen.push(`${name}:${m.message}`),
});
const fields = { symbol: 'pinu', version: '1.2.0', bundle: '/support/bundles/pinu/1.2.0' };

describe('creationParams', () => {
  it('no channels and an empty query give an empty list and an empty text', () => {
    expect(creationParams({ ...fields, query: new Map(), javascriptChannels: [] })).toEqual({
      ...fields,
      query: '',
      javascriptChannels: [],
    });
  });

  it('keeps the order of the query and of the channels, names twice included, texts as they are', () => {
    const params = creationParams({
      ...fields,
      query: new Map([
        ['lang', 'zh-CN'],
        ['token', 'a&b=c'],
        ['1', 'x'],
      ]),
      javascriptChannels: [channel('LOG'), channel('ETH_SIGN'), channel('LOG')],
    });
    // toEqual does not look at the order of an object's keys, so the keys are compared as an array
    // to pin it.
    expect(Object.keys(params)).toEqual(['symbol', 'version', 'bundle', 'query', 'javascriptChannels']);
    // The query has to be a Map: a plain object would move the integer-like key "1" to the front.
    // Values are joined without escaping, so the token's own "&" and "=" stand in the text as they
    // are.
    expect(params.query).toBe('lang=zh-CN&token=a&b=c&1=x');
    expect(params.javascriptChannels).toEqual(['LOG', 'ETH_SIGN', 'LOG']);
  });
});

describe('WebviewController', () => {
  it('view 7 talks on "tazlo/webview_7": evaluation answered as text, reload', async () => {
    const native = new PlatformChannel('tazlo/webview_7');
    const calls: unknown[] = [];
    // Answers evaluateJavascript with the number 2, not a text, so that the '2' expected below
    // proves the conversion on the controller's side.
    native.setMethodCallHandler((call) => {
      calls.push([call.method, call.arguments]);
      return Promise.resolve(call.method === 'evaluateJavascript' ? 2 : null);
    });
    const controller = new WebviewController(7, { javascriptChannels: [] });
    await expect(controller.evaluateJavascript('1 + 1')).resolves.toBe('2');
    await controller.reload();
    expect(calls).toEqual([
      ['evaluateJavascript', '1 + 1'],
      ['reload', undefined],
    ]);
    native.setMethodCallHandler(undefined);
  });

  it('delivers channel messages; the later of two channels of one name handles them; others are dropped', async () => {
    const seen: string[] = [];
    const first = vi.fn();
    // The controller is not kept in a variable: constructing it is enough to make it listen on the
    // channel.
    new WebviewController(8, {
      javascriptChannels: [{ name: 'LOG', onMessageReceived: first }, channel('LOG', seen), channel('ETH_SIGN', seen)],
    });
    const native = new PlatformChannel('tazlo/webview_8');
    const send = (args: unknown, method = 'javascriptChannelMessage') => native.invokeMethod(method, args);
    // A handled message and a dropped one both answer null, so the answer alone does not tell them
    // apart; the seen list checked at the end does.
    await expect(send({ channel: 'LOG', message: 'hi' })).resolves.toBeNull();
    await expect(send({ channel: 'ETH_SIGN', message: '{}' })).resolves.toBeNull();
    await expect(send({ channel: 'NOPE', message: 'x' })).resolves.toBeNull();
    await expect(send({ channel: 'LOG', message: 'y' }, 'other')).resolves.toBeNull();
    await expect(send(null)).resolves.toBeNull();
    expect(seen).toEqual(['LOG:hi', 'ETH_SIGN:{}']);
    expect(first).not.toHaveBeenCalled();
  });
  it("a closed view frees both ends of its channel; the app's calls fail from then on", async () => {
    const native = new PlatformChannel('tazlo/webview_10');
    native.setMethodCallHandler(() => Promise.resolve(null));
    const controller = new WebviewController(10, { javascriptChannels: [] });
    // This first call succeeds, which ties the later rejection to the close and not to a missing
    // setup.
    await controller.reload();
    native.close();
    expect(openChannels()).not.toContain('tazlo/webview_10');
    await expect(controller.reload()).rejects.toThrow('no handler');
  });
});

describe('a new document in the view', () => {
  it('reaches the controller\'s onPageChanged as "pageChanged"', async () => {
    const native = new PlatformChannel('tazlo/webview_9');
    const controller = new WebviewController(9, { javascriptChannels: [] });
    const changed = vi.fn();
    // Assigned after construction, so the controller has to pick up the callback that is set when
    // the message arrives.
    controller.onPageChanged = changed;
    await native.invokeMethod('pageChanged');
    expect(changed).toHaveBeenCalledOnce();
  });
});

describe('bundleViewOrigin', () => {
  // The setting has two forms: a template holding {symbol}, or this comma-separated list of
  // symbol=origin pairs.
  const list = 'pinu=http://127.0.0.1:4174,rogue=http://127.0.0.1:4175';
  // The second row covers two adjustments at once: "PINU" is lower-cased to "pinu", and the slash
  // at the end of the setting is dropped, since an origin has no path.
  it.each([
    ['https://{symbol}.games.example', 'pinu', 'https://pinu.games.example'],
    ['https://{symbol}.games.example/', 'PINU', 'https://pinu.games.example'],
    [list, 'rogue', 'http://127.0.0.1:4175'],
  ])('%s for %s is %s', (setting, symbol, origin) => {
    expect(bundleViewOrigin(setting, symbol)).toBe(origin);
  });

  it.each([
    ['https://{symbol}.games.example', 'a.b'],
    ['https://{symbol}.games.example', 'evil.example/x'],
    ['https://{symbol}.games.example', ''],
    // the Kelvin sign lower-cases to "k": another game's symbol
    ['https://{symbol}.games.example', '\u212Aofa'],
    [list, '\u212Aofa'],
    [list, 'other'],
    ['https://games.example', 'pinu'],
  ])('%s refuses %j', (setting, symbol) => {
    expect(() => bundleViewOrigin(setting, symbol)).toThrow();
  });
});
