/*
 * Shows a game's bundle in a web view, with a loading cover over it until the game is ready. The
 * view model drives this in two steps: bundlePath mounts the Webview, whose query has been built
 * by then, and webviewReady later removes the cover, so the view starts up beneath it. If
 * preparation fails, neither changes and the cover stays.
 */
import { usePageContext } from '../../../layout/use_page_context';
import type { PageProps } from '../../../router/route_table';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { Webview } from '../../../webview/webview';
import { Loading } from '../../../widgets/webview/loading';
import { MenuButton } from '../../../widgets/webview/menu_button';
import { GameWebviewVM, parseGameWebviewArgs } from './vm';
import '../dapp_details/index.css';

/**
 * Watches the progress in a component of its own, so a new percentage redraws the cover without
 * redrawing the page and its web view.
 */
function Cover({ vm }: { vm: GameWebviewVM }) {
  const progress = useWatch(vm.progress).value;
  return <Loading progress={progress} />;
}

/** The page of "/game": the game's offline bundle full-screen under a black status strip. */
export default function GameWebview({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new GameWebviewVM(context, parseGameWebviewArgs(arg)));
  return (
    <div className="dapp-details" data-testid="game-webview">
      <div className="dapp-details__status" />
      <div className="dapp-details__area">
        {vm.bundlePath !== undefined && (
          <div className="dapp-details__frame">
            <Webview
              query={vm.query}
              javascriptChannels={vm.javascriptChannels}
              onWebViewCreated={(c) => vm.onWebViewCreated(c)}
              symbol={vm.bundle.symbol}
              version={vm.bundle.version}
              bundle={vm.bundlePath}
            />
          </div>
        )}
        <MenuButton onTap={() => vm.openNav()} />
        {!vm.webviewReady && <Cover vm={vm} />}
      </div>
    </div>
  );
}
