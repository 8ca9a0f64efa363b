/*
 * Draws the markets tab as three swipeable lists under one column header. The view model owns a
 * tab controller that both the tab bar and the pager use, so a tap and a swipe move the same
 * index. For a given index it also hands out the state object holding that list's rows and loading
 * flag; the wrapper component watches the state and starts it once mounted. Scroll and refresh
 * events go back to that state.
 */
import { useEffect } from 'react';
import { usePageContext } from '../../layout/use_page_context';
import { useS } from '../../layout/use_s';
import { Screen } from '../../utils/screen';
import { useWatch } from '../../utils/use_watch';
import { useViewModel } from '../../utils/view_model';
import { AppBarWidget } from '../../widgets/app_bar';
import { SwipePager } from '../../widgets/swipe_pager';
import { TabBarWidget } from '../../widgets/tab_bar';
import { BottomNavigationMetrics } from '../home/bottom_navigation_height';
import type { TabPageProps } from '../home/tabs';
import { MarketTabViewState, OptionalListState } from './list_state';
import { MarketBaseList } from './market_base_list';
import { MarketLayout } from './market_item';
import { MarketsVM } from './vm';
import './index.css';

function OptionalList({ state }: { state: OptionalListState }) {
  useWatch(state);
  useEffect(() => state.start(), [state]);
  return <MarketBaseList list={state.list} loading={state.loading} onRefresh={state.onRequest} />;
}

function MarketTabView({ state }: { state: MarketTabViewState }) {
  useWatch(state);
  // The first request goes out on mounting, not when the state is created. A repeated start on the
  // same state, for instance after a remount, sends no second one.
  useEffect(() => state.start(), [state]);
  return (
    <MarketBaseList
      list={state.list}
      loading={state.loading}
      onRefresh={() => state.onRequest(true)}
      onScroll={(offset, max) => state.onScroll(offset, max)}
    />
  );
}

/** The markets tab: favourites, market-cap ranking and DeFi ranking, by tab or by swiping. */
export default function Markets({ tab }: TabPageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new MarketsVM(context));
  const s = useS();
  return (
    <div
      className="markets"
      data-testid={`tab-${tab}`}
      style={{ paddingBottom: `${BottomNavigationMetrics.height}px` }}
    >
      <AppBarWidget
        leading={<></>}
        title={s.quotes_1}
        bottom={{
          height: Screen.size(58),
          node: (
            <div className="markets__tabs">
              <TabBarWidget controller={vm.tabController} tabs={[s.quotes_8, s.quotes_2, s.quotes_3]} />
            </div>
          ),
        }}
      />
      <div className="markets__header">
        <MarketLayout iconCell={s.quotes_4} symbolCell={s.quotes_5} priceCell={s.quotes_6} changeCell={s.quotes_7} />
      </div>
      <div className="markets__pages">
        <SwipePager
          controller={vm.tabController}
          page={(i) => {
            // The class of the state picks the wrapper, because only the ranking state gets scroll
            // events and takes the refresh flag.
            const state = vm.page(i);
            return state instanceof OptionalListState ? (
              <OptionalList state={state} />
            ) : (
              <MarketTabView state={state} />
            );
          }}
        />
      </div>
    </div>
  );
}
