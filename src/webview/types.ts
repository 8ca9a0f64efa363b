// Records of the offline bundle web view.
import type { ReactNode } from 'react';

export interface JavascriptMessage {
  /** The text the page posted. */
  readonly message: string;
}

export interface JavascriptChannel {
  /** The channel's name as the page uses it. */
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;
}

/** What the native side is given when it creates the view, in this order. */
export interface CreationParams {
  symbol: string;
  version: string;
  bundle: string;
  query: string;
  javascriptChannels: string[];
}

/** The view type of the platform views. */
export const VIEW_TYPE = 'tazlo/webview';

export const channelName = (id: number): string => `tazlo/webview_${id}`;

export interface WebViewPlatformArgs {
  /** Not read by any implementation. */
  context?: unknown;
  params: CreationParams;
  onWebViewPlatformCreated: (id: number) => void;
}

/** A platform's way of embedding the native view. */
export interface WebViewPlatform {
  build(args: WebViewPlatformArgs): ReactNode;
}
