// The app's web view: a frame bound to the origin of the first address it opens, with named channels; on
// phones, for dapps, the native web view over the same box.
import { useEffect, useRef } from 'react';
import { loadPageScript, NativeWebView } from '../platform/native_web_view';
import {
  FrameWebView,
  WEB_VIEW_ALLOW,
  WEB_VIEW_SANDBOX,
  type ChannelHandler,
  type WebViewController,
} from '../platform/web_view';
import './web_view.css';

export interface WebViewProps {
  /** Loaded once, when the view is created. */
  address: string;
  /** The origin of `address` (see `webOrigin`). */
  origin: string;
  channels: Readonly<Record<string, ChannelHandler>>;
  onWebViewCreated?: ((controller: FrameWebView) => void) | undefined;
  onProgressChanged?: ((percent: number) => void) | undefined;
  /** The page in the frame went or was replaced by another. */
  onPageChanged?: (() => void) | undefined;
  title: string;
  className?: string | undefined;
  'data-testid'?: string | undefined;
}

export function WebView({
  address,
  origin,
  channels,
  onWebViewCreated,
  onProgressChanged,
  onPageChanged,
  title,
  className,
  'data-testid': testId,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // the view is made once; later props reach it through these
  const latest = useRef({ channels, onWebViewCreated, onProgressChanged, onPageChanged });
  useEffect(() => {
    latest.current = { channels, onWebViewCreated, onProgressChanged, onPageChanged };
  });
  const first = useRef({ address, origin });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const names = Object.keys(latest.current.channels);
    const handlers = Object.fromEntries(
      names.map((name) => [name, (message: string, from: string) => latest.current.channels[name]?.(message, from)]),
    );
    const view = new FrameWebView(el, {
      ...first.current,
      channels: handlers,
      onProgress: (p) => latest.current.onProgressChanged?.(p),
      onPageChange: () => latest.current.onPageChanged?.(),
    });
    latest.current.onWebViewCreated?.(view);
    return () => view.dispose();
  }, []);

  return (
    <iframe
      ref={frame}
      className={`web-view${className ? ` ${className}` : ''}`}
      sandbox={WEB_VIEW_SANDBOX}
      allow={WEB_VIEW_ALLOW}
      referrerPolicy="no-referrer"
      title={title}
      data-testid={testId}
    />
  );
}

export interface NativeWebViewBoxProps {
  /** Loaded once, when the view is created. */
  address: string;
  /** The origin of `address`: the only one the view serves. */
  origin: string;
  channels: Readonly<Record<string, ChannelHandler>>;
  onWebViewCreated?: ((controller: WebViewController) => void) | undefined;
  onProgressChanged?: ((percent: number) => void) | undefined;
  onMenu?: (() => void) | undefined;
  onClosed?: (() => void) | undefined;
  /** The page in the view went or was replaced by another. */
  onPageChanged?: (() => void) | undefined;
  title: string;
  /** False while the app shows something of its own over the page (the cover, a dialog, another page). */
  shown: boolean;
  'data-testid'?: string | undefined;
}

/** A box of the page that the phone's native web view covers while `shown`. */
export function NativeWebViewBox({ shown, 'data-testid': testId, ...props }: NativeWebViewBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<NativeWebView | undefined>(undefined);
  const latest = useRef({ props, shown });
  useEffect(() => {
    latest.current = { props, shown };
  });

  useEffect(() => {
    let gone = false;
    void loadPageScript().then((script) => {
      const el = box.current;
      if (gone || !el) return;
      const r = el.getBoundingClientRect();
      const p = latest.current.props;
      const handlers = Object.fromEntries(
        Object.keys(p.channels).map((name) => [
          name,
          (message: string, from: string) => latest.current.props.channels[name]?.(message, from),
        ]),
      );
      const created = NativeWebView.open({
        address: p.address,
        origin: p.origin,
        script,
        channels: handlers,
        title: p.title,
        rect: { x: r.left, y: r.top, width: r.width, height: r.height },
        onProgress: (percent) => latest.current.props.onProgressChanged?.(percent),
        onMenu: () => latest.current.props.onMenu?.(),
        onClosed: () => latest.current.props.onClosed?.(),
        onPageChange: () => latest.current.props.onPageChanged?.(),
      });
      view.current = created;
      created.setShown(latest.current.shown);
      p.onWebViewCreated?.(created);
    });
    return () => {
      gone = true;
      view.current?.dispose();
      view.current = undefined;
    };
  }, []);

  useEffect(() => view.current?.setShown(shown), [shown]);

  return <div ref={box} className="web-view" data-testid={testId} />;
}
