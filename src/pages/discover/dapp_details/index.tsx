import { usePageContext } from '../../../layout/use_page_context';
import type { PageProps } from '../../../router/route_table';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { WebView } from '../../../widgets/web_view';
import { Loading } from '../../../widgets/webview/loading';
import { MenuButton } from '../../../widgets/webview/menu_button';
import { DappDetailsVM, parseDappDetailsArgs } from './vm';
import './index.css';

function Cover({ vm }: { vm: DappDetailsVM }) {
  const progress = useWatch(vm.progress).value;
  return progress === 100 ? null : <Loading progress={progress} />;
}

/** The page of "/dapp-details": the dapp full-screen under a black status strip. */
export default function DappDetails({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new DappDetailsVM(context, parseDappDetailsArgs(arg)));
  const { origin } = vm;
  return (
    <div className="dapp-details" data-testid="dapp-details">
      <div className="dapp-details__status" />
      <div className="dapp-details__area">
        {vm.pageReady && origin !== undefined && (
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
