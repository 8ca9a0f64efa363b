import { useEffect, useRef } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { listenFrameChannels } from '../../../platform/web_channel';
import type { PageProps } from '../../../router/route_table';
import { useViewModel } from '../../../utils/view_model';
import { parseWebViewArgs } from '../../../utils/webview_address';
import { AppBarWidget } from '../../../widgets/app_bar';
import { WebViewPageVM } from './vm';
import './index.css';

/** The page of "/webview": the address in a frame under the app bar or, without one, under a status strip. */
export default function WebViewPage({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new WebViewPageVM(context, parseWebViewArgs(arg)));
  const frame = useRef<HTMLIFrameElement>(null);
  const { origin } = vm;
  useEffect(() => {
    const el = frame.current;
    if (!el || origin === undefined) return;
    return listenFrameChannels(el, origin, (message) => vm.onChannel(message));
  }, [vm, origin]);
  return (
    <div className="webview-page" data-testid="webview-page">
      {vm.showAppBar ? (
        <AppBarWidget title={vm.title ?? ''} />
      ) : (
        <div className="webview-page__status" data-testid="status-strip" />
      )}
      <div className="webview-page__body">
        {origin !== undefined && (
          <iframe
            ref={frame}
            className="webview-page__frame"
            src={vm.address}
            // the framed page runs its scripts and forms but cannot navigate or script the app's window
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            referrerPolicy="no-referrer"
            title={vm.title !== undefined && vm.title !== '' ? vm.title : vm.url}
            data-testid="webview-frame"
          />
        )}
      </div>
    </div>
  );
}
