// The offline bundle web view: the platform's view of an unpacked bundle, created with the creation
// parameters, and its controller once the view exists.
import { useState, type ReactNode } from 'react';
import { WebviewController } from './controller';
import { choosePlatform } from './platforms';
import type { JavascriptChannel, WebViewPlatform } from './types';
import { creationParams } from './utils';

export interface WebviewProps {
  readonly query: ReadonlyMap<string, string>;
  readonly javascriptChannels: readonly JavascriptChannel[];
  readonly onWebViewCreated?: ((controller: WebviewController) => void) | undefined;
  readonly symbol: string;
  readonly version: string;
  /** The unpacked bundle's directory. */
  readonly bundle: string;
}

export function Webview(props: WebviewProps): ReactNode {
  const [platform] = useState<WebViewPlatform>(choosePlatform);
  // the view keeps the widget of the moment it was created
  const onWebViewPlatformCreated = (id: number) => {
    const controller = new WebviewController(id, props);
    props.onWebViewCreated?.(controller);
  };
  return platform.build({ params: creationParams(props), onWebViewPlatformCreated });
}
