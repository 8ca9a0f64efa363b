import type { AxiosInstance } from 'axios';
import { S } from '../../../../generated/l10n';
import type { PageContext } from '../../../../layout/page_context';
import { MarketInfoModel } from '../../../../model/statistics/market_info';
import { PINUChartModel, RARITY_LEVELS, readChests } from '../../../../model/statistics/pinu';
import { UserStore } from '../../../../store/user_store';
import { Utils } from '../../../../utils';
import { BottomPopup, type ActionsheetItem } from '../../../../utils/bottom_popup';
import { Modal } from '../../../../utils/modal';
import { isJsonMap } from '../../../../utils/request/envelope';
import { createStatisticsClient } from '../../../../utils/request/statistics';
import type { Timeouts } from '../../../../utils/request/transport';
import { tracking, TrackingId } from '../../../../utils/tracking';
import { ViewModel } from '../../../../utils/view_model';

/** The six levels with amount 0 and rate 0, labelled in the current language. */
export function startRarities(): PINUChartModel[] {
  return RARITY_LEVELS.map(([key, label, color]) => new PINUChartModel(S.byKey(label), color, key));
}

export interface StatisticsOptions {
  /** Tests shorten the time-outs. */
  timeouts?: Timeouts;
}

/** Figures of one bound address: chests and their rarities, market figures; the games tab loads its own. */
export class StatisticsVM extends ViewModel {
  readonly client: AxiosInstance;
  rarities: PINUChartModel[] = startRarities();
  total = 0n;
  marketInfo: MarketInfoModel | undefined = undefined;
  address = '';
  private readonly timeouts: Timeouts | undefined;

  constructor(context: PageContext, options: StatisticsOptions = {}) {
    super(context);
    this.timeouts = options.timeouts;
    this.client = createStatisticsClient(options.timeouts);
  }

  /** The user's bound addresses in their stored order. */
  get addresses(): readonly string[] {
    return this.context.stores.get(UserStore).userInfo?.addresses ?? [];
  }

  override init(): void {
    void tracking(TrackingId.statistics);
    this.setTimer(() => void this._getAddress(), 0);
  }

  async _getAddress(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const first = this.addresses[0];
      if (first === undefined) return;
      this.address = first;
      this.update();
      await this._requestData();
      this.update();
    } finally {
      close();
    }
  }

  onSelectAddress(): void {
    const items: ActionsheetItem<string>[] = this.addresses.map((a) => ({
      value: a,
      label: Utils.interceptAddress(a, 7, 8),
    }));
    BottomPopup.actionsheet(this.context, items, (item) => void this.onSelectCallback(item), this.address);
  }

  /** Loads the chosen address; the figures start again from zero so no address shows another's. */
  async onSelectCallback(item: ActionsheetItem<string>): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      this.address = item.value;
      this.total = 0n;
      this.rarities = startRarities();
      this.marketInfo = undefined;
      this.update();
      await this._requestData();
    } finally {
      this.update();
      close();
    }
  }

  /** Both loads at once; each keeps what it read even when the other fails. */
  async _requestData(): Promise<void> {
    const address = this.address;
    await Promise.allSettled([this._requestPinu(address), this._requestOther(address)]);
    this.update();
  }

  /** Whether a reply for `address` may still be written. */
  private current(address: string): boolean {
    return this.mounted && this.address === address;
  }

  async _requestPinu(address: string): Promise<void> {
    const { data } = await this.client.get<unknown>('box/mintrate/single', { params: { address } });
    if (!this.current(address)) return;
    const figures = readChests(data, this.rarities, (total) => (this.total = total));
    if (figures) this.rarities = figures.rarities;
  }

  async _requestOther(address: string): Promise<void> {
    const { data } = await this.client.get<unknown>('market_infos', { params: { address } });
    if (!this.current(address) || !isJsonMap(data)) return;
    this.marketInfo = MarketInfoModel.fromJson(data);
  }

  /** The client for one games request (a fresh one each time), on the same time-outs. */
  gamesClient(): AxiosInstance {
    return createStatisticsClient(this.timeouts);
  }
}

/** The games request's path under the statistics client's base: "game_info" with the address as its query. */
export function gamesUrl(address: string): string {
  return `game_info?address=${encodeURIComponent(address)}`;
}
