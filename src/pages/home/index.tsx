/*
 * Shows the page of the current tab above the bottom bar, and slides the bar out of view when the
 * chat store asks for it. A tap goes to the view model, which changes the page in the home store;
 * the page number read from there decides which tab is visible. The module itself waits for the
 * start tab's code, so a first render normally finds it loaded. The view model also answers the
 * back key and holds the key through which the chat tab exposes its drawer.
 */
import { createElement, Suspense, useEffect, useMemo, useState } from 'react';
import { StatusBarScope } from '../../layout/status_bar_style';
import { usePageContext } from '../../layout/use_page_context';
import { PageErrorBoundary } from '../../router/page_error_boundary';
import { useWillPop } from '../../router/route_context';
import { useReadStore, useStore } from '../../store/context';
import { ChatStore } from '../../store/chat_store';
import { GlobalStore } from '../../store/global_store';
import { HomeStore } from '../../store/home_store';
import { useViewModel } from '../../utils/view_model';
import { BottomNavigation } from './bottom_navigation';
import { BottomNavigationMetrics } from './bottom_navigation_height';
import { markHomeInteractive } from './home_shown';
import { preloadStartTabs, tabsFor, type TabPageProps } from './tabs';
import { HomeVM } from './vm';
import './index.css';

// The page is ready to show once its first tab is; a tab that fails to load here loads when shown.
await preloadStartTabs().catch(() => undefined);

/** The tab host: five tabs (two in review mode) over an animated bottom bar. */
export default function Home() {
  const context = usePageContext();
  const vm = useViewModel(() => new HomeVM(context));
  const isReview = useReadStore(GlobalStore).isReview;
  const home = useStore(HomeStore);
  const chat = useStore(ChatStore);
  useWillPop(vm.onWillPop);

  const tabs = tabsFor(isReview);
  // A position between two pages counts as the lower one: 1.6 gives 1. The view model rounds the
  // same way, so the back key acts on the tab that is visible.
  const current = Math.floor(home.pageController.page);
  // Pages are created when first shown; keep-alive pages stay mounted afterwards.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  // Setting state while rendering makes React render again at once, before the children. The `has`
  // check ends the repetition, and a new Set is needed because React compares state by identity.
  if (!visited.has(current)) setVisited(new Set([...visited, current]));
  // The memo holds between renders because `tabsFor` returns one of two fixed arrays.
  const items = useMemo(() => tabs.map((t) => ({ animation: t.animation, label: t.id })), [tabs]);

  useEffect(() => {
    markHomeInteractive();
  }, []);

  return (
    <div className="home" data-testid="home">
      <div className="home__tabs">
        {tabs.map((tab, i) => {
          const show = i === current;
          // A tab not yet visited is left out, so its page is not loaded early. A visited one
          // stays mounted but hidden, except markets, which has `keepAlive` false and loses its
          // state on leaving.
          if (!show && !(tab.keepAlive && visited.has(i))) return null;
          const props: TabPageProps =
            tab.id === 'chat' ? { tab: tab.id, chatScaffoldKey: vm.chatScaffoldKey } : { tab: tab.id };
          // `inert` keeps focus and input out of a page that is mounted but not shown.
          return (
            <div key={tab.id} className="home__tab" hidden={!show} inert={!show}>
              <StatusBarScope active={show}>
                <PageErrorBoundary page={`/home ${tab.id}`}>
                  <Suspense fallback={null}>{createElement(tab.page.component, props)}</Suspense>
                </PageErrorBoundary>
              </StatusBarScope>
            </div>
          );
        })}
      </div>
      <div
        className="home__bar"
        style={{ transform: chat.isShowBottomNavigation ? 'none' : `translateY(${BottomNavigationMetrics.height}px)` }}
      >
        <BottomNavigation items={items} currentIndex={current} onChange={(i) => vm.onChange(i)} />
      </div>
    </div>
  );
}
