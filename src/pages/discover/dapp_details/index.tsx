/*
 * Shows a dapp full screen, in a native web view on phones and in a frame elsewhere, under a menu
 * button and a loading cover. One view model, built from the route argument, supplies the address,
 * origin and channels, and the web view's callbacks lead back into it. No web view is built until
 * the model is ready and has an origin, as the address is still empty before that. Reported
 * progress then drives both the cover and whether the native view is shown.
 */
import { usePageContext } from '../../../layout/use_page_context';
import { isNativePlatform } from '../../../platform/device';
import type { PageProps } from '../../../router/route_table';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { NativeWebViewBox, WebView } from '../../../widgets/web_view';
import { Loading } from '../../../widgets/webview/loading';
import { MenuButton } from '../../../widgets/webview/menu_button';
import { DappDetailsVM, parseDappDetailsArgs } from './vm';
import './index.css';

function Cover({ vm }: { vm: DappDetailsVM }) {
  // Watching here redraws the cover alone on each report. It starts at 0, so the cover already
  // shows before the web view exists, and goes at exactly 100.
  const progress = useWatch(vm.progress).value;
  return progress === 100 ? null : <Loading progress={progress} />;
}

/** The phone's native web view; it gives way while the cover, a dialog or another page is over the dapp. */
function NativeDapp({ vm, origin }: { vm: DappDetailsVM; origin: string }) {
  const { navigator, overlay, route } = vm.context;
  const progress = useWatch(vm.progress).value;
  // The navigator and overlay are watched as well, because opening a page or dialog does not
  // change the progress.
  useWatch(navigator);
  useWatch(overlay);
  // Without a route there is nothing to compare, so the dapp counts as on top.
  const onTop = route === undefined || navigator.top === route;
  // All three must hold: at progress 100 with one open dialog the view is still hidden, and it
  // returns when the entries are empty again.
  const shown = progress === 100 && onTop && overlay.entries.length === 0;
  return (
    <NativeWebViewBox
      address={vm.address}
      origin={origin}
      channels={vm.channels}
      onWebViewCreated={(c) => vm.onWebViewCreated(c)}
      onProgressChanged={(p) => vm.onProgressChanged(p)}
      onMenu={() => vm.openNav()}
      onClosed={() => vm.close()}
      onPageChanged={() => vm.onPageChanged()}
      title={vm.title !== '' ? vm.title : vm.url}
      shown={shown}
      data-testid="dapp-native"
    />
  );
}

/** The page of "/dapp-details": the dapp full-screen under a black status strip. */
export default function DappDetails({ arg }: PageProps) {
  const context = usePageContext();
  // An argument without a text "url" makes the parser throw a TypeError, so the model is not built
  // with a missing address.
  const vm = useViewModel(() => new DappDetailsVM(context, parseDappDetailsArgs(arg)));
  const { origin } = vm;
  return (
    <div className="dapp-details" data-testid="dapp-details">
      <div className="dapp-details__status" />
      <div className="dapp-details__area">
        {vm.pageReady && origin !== undefined && isNativePlatform() && <NativeDapp vm={vm} origin={origin} />}
        {vm.pageReady && origin !== undefined && !isNativePlatform() && (
          <WebView
            address={vm.address}
            origin={origin}
            channels={vm.channels}
            onWebViewCreated={(c) => vm.onWebViewCreated(c)}
            onProgressChanged={(p) => vm.onProgressChanged(p)}
            onPageChanged={() => vm.onPageChanged()}
            title={vm.title !== '' ? vm.title : vm.url}
            data-testid="dapp-frame"
          />
        )}
        <MenuButton onTap={() => vm.openNav()} />
        <Cover vm={vm} />
      </div>
    </div>
  );
}
