// The app's web view: a frame bound to the origin of the first address it opens, with named channels.
import { useEffect, useRef } from 'react';
import { FrameWebView, WEB_VIEW_ALLOW, WEB_VIEW_SANDBOX, type ChannelHandler } from '../platform/web_view';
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
      names.map((name) => [name, (message: string) => latest.current.channels[name]?.(message)]),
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
