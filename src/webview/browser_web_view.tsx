// The browser's platform view of an offline bundle: a frame on the bundle view origin, never the app's. Its
// loader gets the bundle's files and opens the entry page with the query; the page script there talks to
// this frame's web view, which answers only that origin. Each view has its own method channel.
import { useEffect, useRef, useState } from 'react';
import { bundleOrigin, serveBundleView } from '../platform/bundle_view';
import { PlatformChannel } from '../platform/method_channel';
import { FrameWebView, WEB_VIEW_SANDBOX } from '../platform/web_view';
import { logger } from '../utils/logger';
import { channelName, type CreationParams } from './types';

let lastId = 0;

export function BundleFrame({ params, onCreated }: { params: CreationParams; onCreated: (id: number) => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [id] = useState(() => ++lastId);
  const created = useRef({ params, onCreated });
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const { params: p, onCreated: announce } = created.current;
    let origin: string;
    try {
      origin = bundleOrigin(p.symbol);
    } catch (e) {
      logger.warn('bundle has no view origin', e);
      return;
    }
    const channel = new PlatformChannel(channelName(id));
    const post = (name: string) => (message: string) =>
      void channel
        .invokeMethod('javascriptChannelMessage', { channel: name, message })
        .catch((e: unknown) => logger.warn('channel message not delivered', e));
    // the loader starts afresh with every view
    el.removeAttribute('src');
    const stop = serveBundleView(
      el,
      { symbol: p.symbol, version: p.version, query: p.query, directory: p.bundle },
      (e) => logger.warn('bundle not handed to its view', e),
    );
    const view = new FrameWebView(el, {
      address: `${origin}/`,
      origin,
      channels: Object.fromEntries(p.javascriptChannels.map((name) => [name, post(name)])),
      onPageChange: () => void channel.invokeMethod('pageChanged').catch(() => undefined),
    });
    channel.setMethodCallHandler((call) => {
      if (call.method === 'evaluateJavascript') return view.evaluateJavascript(String(call.arguments));
      if (call.method === 'reload') {
        view.reload();
        return Promise.resolve(null);
      }
      return Promise.reject(new Error(`no method ${call.method}`));
    });
    announce(id);
    return () => {
      stop();
      view.dispose();
      // the app's end goes with the view
      channel.close();
    };
  }, [id]);
  return (
    <iframe
      ref={frame}
      className="bundle-view"
      sandbox={WEB_VIEW_SANDBOX}
      referrerPolicy="no-referrer"
      title={params.symbol}
      data-testid="bundle-view"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
