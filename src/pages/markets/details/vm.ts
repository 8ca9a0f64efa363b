import type { PageContext } from '../../../layout/page_context';
import type { ChartPoint } from '../../../model/markets/chart_point';
import type { MarketDetailsModel } from '../../../model/markets/market_details';
import { getCoinDetails, getKline } from '../../../services/market_quote';
import { MarketStore } from '../../../store/market_store';
import { Utils } from '../../../utils';
import { ChangeNotifier } from '../../../utils/notifier';
import { ViewModel } from '../../../utils/view_model';
import { logger } from '../../../utils/logger';

/** One interval of the price chart: the tab's text and the "conf" sent for it. */
export interface ChartTab {
  readonly label: string;
  readonly conf: string;
}

export const CHART_TABS: readonly ChartTab[] = ['24h', '1w', '1M', '1Y', 'all'].map((c) => ({ label: c, conf: c }));

/** The points of one interval; none until a request for it succeeds. */
export class ChartHolder extends ChangeNotifier {
  private current: readonly ChartPoint[] | undefined;

  get value(): readonly ChartPoint[] | undefined {
    return this.current;
  }

  set value(points: readonly ChartPoint[] | undefined) {
    this.current = points;
    this.notifyListeners();
  }
}

/** The quote page of one coin: its quote, a chart per interval and the favourite star. */
export class MarketDetailsVM extends ViewModel {
  details: MarketDetailsModel | undefined;
  readonly chartTabs = CHART_TABS;
  readonly chartData = new Map<string, ChartHolder>();
  /** The element the share picture is taken of: the whole page. */
  readonly repaintKey: { current: HTMLElement | null } = { current: null };

  /** The page root's ref. */
  readonly attachRepaint = (el: HTMLElement | null): void => {
    this.repaintKey.current = el;
  };

  constructor(
    context: PageContext,
    readonly coin: string,
  ) {
    super(context);
  }

  override init(): void {
    this.initChart();
    void this.getDetails();
    void this.getChartData('24h');
  }

  initChart(): void {
    for (const tab of this.chartTabs) this.chartData.set(tab.conf, new ChartHolder());
  }

  holder(conf: string): ChartHolder | undefined {
    return this.chartData.get(conf);
  }

  /** A failed quote leaves the page on its zero values. */
  async getDetails(): Promise<void> {
    try {
      const details = await getCoinDetails(this.coin);
      if (!this.mounted) return;
      this.details = details;
      this.update();
    } catch {
      // nothing is shown
    }
  }

  /** A failed request leaves the interval without points (a tap on its tab retries); the last reply wins. */
  async getChartData(conf: string): Promise<void> {
    try {
      const points = await getKline(this.coin, conf);
      if (!this.mounted) return;
      const holder = this.chartData.get(conf);
      if (holder) holder.value = points;
      this.update();
    } catch {
      // the tab keeps its loading animation
    }
  }

  /** Fetches the tab's interval unless it already has points. */
  chartTabChange(index: number): void {
    const tab = this.chartTabs[index];
    if (!tab) return;
    const points = this.chartData.get(tab.conf)?.value;
    if (!points || points.length === 0) void this.getChartData(tab.conf);
  }

  get isFavorite(): boolean {
    return this.context.stores.get(MarketStore).favoriteMarkets.includes(this.coin);
  }

  toggleFavorite(favorite: boolean): void {
    const store = this.context.stores.get(MarketStore);
    if (favorite) store.favoriteMarket(this.coin);
    else store.unFavoriteMarket(this.coin);
  }

  readonly onShare = (): void => {
    void Utils.shareWidget(this.repaintKey).catch((e: unknown) => logger.warn('share failed', e));
  };

  override dispose(): void {
    for (const h of this.chartData.values()) h.dispose();
    super.dispose();
  }
}
