/*
 * Turns the route's argument into a framed web page. The argument is parsed and given to the view
 * model, which works out the address and its origin; both go to the WebView, and messages from the
 * frame come back through the view model's channels, where "close" pops the page. An empty or
 * absent title makes the frame use the URL as its title.
 */
import { usePageContext } from '../../../layout/use_page_context';
import type { PageProps } from '../../../router/route_table';
import { useViewModel } from '../../../utils/view_model';
import { parseWebViewArgs } from '../../../utils/webview_address';
import { AppBarWidget } from '../../../widgets/app_bar';
import { WebView } from '../../../widgets/web_view';
import { WebViewPageVM } from './vm';
import './index.css';

/** The page of "/webview": the address in a frame under the app bar or, without one, under a status strip. */
export default function WebViewPage({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new WebViewPageVM(context, parseWebViewArgs(arg)));
  // Without an origin the body stays empty, while the bar or strip is still drawn.
  const { origin } = vm;
  return (
    <div className="webview-page" data-testid="webview-page">
      {vm.showAppBar ? (
        <AppBarWidget title={vm.title ?? ''} />
      ) : (
        <div className="webview-page__status" data-testid="status-strip" />
      )}
      <div className="webview-page__body">
        {origin !== undefined && (
          <WebView
            className="webview-page__frame"
            address={vm.address}
            origin={origin}
            channels={vm.channels}
            onWebViewCreated={(c) => vm.onWebViewCreated(c)}
            title={vm.title !== undefined && vm.title !== '' ? vm.title : vm.url}
            data-testid="webview-frame"
          />
        )}
      </div>
    </div>
  );
}
