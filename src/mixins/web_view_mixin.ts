// The web-view behaviour of the general web view page: told when its web view has been created.
import type { FrameWebView } from '../platform/web_view';

export interface WebViewMixin {
  onWebViewCreated(controller: FrameWebView): void;
}
