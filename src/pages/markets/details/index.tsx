/*
 * Draws the quote page of one coin and wires it to its view model. The view model requests the
 * quote and the 24h candles; until the quote arrives, or if it fails, the figures show zeros. Each
 * chart interval has its own holder, which a chart page watches, so a reply for one interval
 * redraws that page. Tapping a tab lets the view model decide whether to fetch, while the tab
 * controller's index picks the page in view. The favourite star works through the market store,
 * and sharing uses the page's root element.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { useStoreSelector } from '../../../store/use_selector';
import { MarketStore } from '../../../store/market_store';
import { argb } from '../../../theme/css';
import { useTheme } from '../../../theme/use_theme';
import { Utils } from '../../../utils';
import { doubleToString } from '../../../utils/number';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { Amount } from '../../../widgets/amount';
import { ImageWidget } from '../../../widgets/image_widget';
import { Loading } from '../../../widgets/loading';
import { NotData } from '../../../widgets/not_data';
import { RoundedLayoutPage } from '../../../widgets/rounded_layout_page';
import { TabBarWidget, TabController } from '../../../widgets/tab_bar';
import { Screen } from '../../../utils/screen';
import { changeColor, changeText } from '../change';
import { ChartAttribution } from '../../../widgets/line_chart/attribution';
import { ChartTabView } from './chart_tab_view';
import { FavoriteButton } from './favorite_button';
import { InfoItem } from './info_item';
import { MarketDetailsVM, type ChartHolder } from './vm';
import './index.css';

function ChartPage({ holder, active }: { holder: ChartHolder; active: boolean }) {
  // The holder notifies on every assignment of its value, and this subscription turns that into a
  // render.
  useWatch(holder);
  const points = holder.value;
  // Undefined means that no request has succeeded yet, whether one is running or has failed. An
  // empty array is a successful reply without points, and gets the no-data view instead.
  if (points === undefined) return <Loading loading />;
  if (points.length === 0) return <NotData />;
  return <ChartTabView points={points} active={active} />;
}

function Charts({ vm }: { vm: MarketDetailsVM }) {
  const theme = useTheme();
  const [controller] = useState(() => new TabController(vm.chartTabs.length));
  useWatch(controller);
  // Indexes of the tabs visited so far. It starts with 0, the 24h tab, whose candles the view
  // model requests at init.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const current = controller.index;
  // Setting state during render makes React render again at once with the new set, before the
  // children are rendered. The has check ends this after one extra pass.
  if (!built.has(current)) setBuilt(new Set([...built, current]));
  return (
    <div className="market-details__chart">
      <TabBarWidget
        controller={controller}
        backgroundColor={theme.tabRowColor}
        unselectedLabelColor={theme.tabLabelColor}
        tabs={vm.chartTabs.map((t) => t.label)}
        onTap={(i) => vm.chartTabChange(i)}
      />
      <div className="market-details__chart-area">
        {vm.chartTabs.map((tab, i) => {
          const holder = vm.holder(tab.conf);
          if (!holder || !built.has(i)) return null;
          // A visited page stays mounted and is only hidden, so going back does not build its
          // chart anew; active tells the chart whether it is in view.
          return (
            <div key={tab.conf} className="market-details__chart-page" hidden={i !== current} data-conf={tab.conf}>
              <ChartPage holder={holder} active={i === current} />
            </div>
          );
        })}
      </div>
      <ChartAttribution />
    </div>
  );
}

/** The quote page of "/market-details": the coin symbol as the route carried it. */
export default function MarketDetails({ arg }: PageProps) {
  const context = usePageContext();
  const coin = typeof arg === 'string' ? arg : '';
  const vm = useViewModel(() => new MarketDetailsVM(context, coin));
  const root = useRef<HTMLDivElement>(null);
  // The view model's share action needs the DOM element of the whole page. It exists only after
  // mounting, hence the effect, and the reference is dropped on unmount.
  useEffect(() => {
    vm.attachRepaint(root.current);
    return () => vm.attachRepaint(null);
  }, [vm]);
  const s = useS();
  const isFavorite = useStoreSelector(MarketStore, (m) => m.favoriteMarkets.includes(coin));
  const d = vm.details;
  const change = d?.per24h ?? 0;
  // Six rows, or seven when the quote carries holders. The market value and the ranking can have
  // the same label text, so the keys below add the row's index to the label.
  const rows: { label: string; value: ReactNode }[] = [
    { label: s.quotes_5, value: <Amount value={d?.market ?? 0} decimals={2} /> },
    { label: s.quotes_11, value: `NO.${d?.marketRank ?? 0}` },
    ...(d?.holders !== undefined ? [{ label: s.market_1, value: String(d.holders) }] : []),
    { label: s.quotes_12, value: <Amount value={d?.high24h ?? 0} decimals={2} /> },
    { label: s.quotes_13, value: <Amount value={d?.low24h ?? 0} decimals={2} /> },
    { label: s.quotes_14, value: <Amount value={d?.vol24h ?? 0} decimals={2} /> },
    { label: s.quotes_15, value: doubleToString(d?.supplyNow ?? 0) },
  ];
  return (
    <div ref={root} className="market-details" data-testid="market-details">
      <RoundedLayoutPage title={coin.toUpperCase()} onShare={vm.onShare}>
        <div className="market-details__icon">
          <ImageWidget src={Utils.getCoinIcon(coin)} width={Screen.size(46)} height={Screen.size(46)} fit="cover" />
        </div>
        <div className="market-details__body">
          <div className="market-details__price-row">
            <div className="market-details__price">
              <Amount value={d?.price ?? 0} decimals={3} style={{ fontSize: 'calc(20 * var(--s))' }} />
              <div
                className="market-details__change"
                data-testid="details-change"
                style={{ color: argb(changeColor(change)) }}
              >
                {changeText(change)}
              </div>
            </div>
            <FavoriteButton isFavorite={isFavorite} onChange={(f) => vm.toggleFavorite(f)} />
          </div>
          <div className="market-details__scroll">
            <Charts vm={vm} />
            <div className="market-details__figures">
              {rows.map((r, i) => (
                <InfoItem key={r.label + String(i)} label={r.label} value={r.value} divider={i < rows.length - 1} />
              ))}
            </div>
          </div>
        </div>
      </RoundedLayoutPage>
    </div>
  );
}
