import type { MarketItemModel } from '../../model/markets/markets_list';
import { getMarketList, getOptionalMarkets, type MarketRank } from '../../services/market';
import { MarketStore } from '../../store/market_store';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';
import { tracking, TrackingId } from '../../utils/tracking';
import { ViewModel } from '../../utils/view_model';
import { TabController } from '../../widgets/tab_bar';
import { MarketTabViewState, OptionalListState } from './list_state';

export type MarketPage = OptionalListState | MarketTabViewState;

/** The markets tab: favourites, market-cap and DeFi pages; the market-cap page first. */
export class MarketsVM extends ViewModel {
  readonly tabController = new TabController(3, 1);
  private readonly pages: (MarketPage | undefined)[] = [undefined, undefined, undefined];

  override init(): void {
    this.context.stores.get(MarketStore).getFavoriteMarkets();
    void tracking(TrackingId.markets);
  }

  getList(start: number, rank: MarketRank): Promise<MarketItemModel[]> {
    return getMarketList(start, rank);
  }

  /** Reads the preference itself (the store may lag behind it); no favourites: no request. */
  async getOptionalList(): Promise<MarketItemModel[]> {
    const coins = Storage.instance.getStringList(PrefKey.favoriteMarket) ?? [];
    if (coins.length === 0) return [];
    return getOptionalMarkets(coins);
  }

  /** The state of page `index`, created when the page is first built; its view starts the first fetch. */
  page(index: number): MarketPage {
    let page = this.pages[index];
    if (!page) {
      page =
        index === 0
          ? new OptionalListState(() => this.getOptionalList(), this.context.stores.get(MarketStore))
          : new MarketTabViewState((start) => this.getList(start, index === 1 ? 'market' : 'defi'));
      this.pages[index] = page;
    }
    return page;
  }

  override dispose(): void {
    for (const p of this.pages) p?.dispose();
    this.tabController.dispose();
    super.dispose();
  }
}
