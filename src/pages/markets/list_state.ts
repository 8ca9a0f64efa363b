// State of the three list pages of the markets tab. Each page applies only the reply to its latest request.
import type { MarketItemModel } from '../../model/markets/markets_list';
import type { MarketStore } from '../../store/market_store';
import { ChangeNotifier } from '../../utils/notifier';

/** A timing mark that replaces the previous one of its name. */
export function mark(name: string, detail?: unknown): void {
  performance.clearMarks(name);
  performance.mark(name, { detail });
}

/** How close to the end (CSS pixels) a scroll asks for the next rows. */
export const SCROLL_END_TRIGGER = 50;

abstract class ListState extends ChangeNotifier {
  list: readonly MarketItemModel[] = [];
  loading = true;
  private latest = 0;
  private started = false;

  /**
   * Runs the first fetch; once only. The view calls it when the page is on screen, not while rendering:
   * a render React throws away (and starts over) must send nothing.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.onStart();
  }

  protected abstract onStart(): void;

  /** Runs one fetch; `apply` takes its rows unless a newer request started meanwhile. */
  protected async run(
    fetch: () => Promise<readonly MarketItemModel[]>,
    apply: (rows: readonly MarketItemModel[]) => void,
  ): Promise<void> {
    const id = ++this.latest;
    this.loading = true;
    this.notifyListeners();
    let rows: readonly MarketItemModel[] | undefined;
    try {
      rows = await fetch();
    } catch {
      // the page keeps what it shows
    }
    if (id !== this.latest || this.isDisposed) return;
    // the benchmark times from here to the rows on screen
    if (rows) mark('market-rows-fetched');
    if (rows) apply(rows);
    this.loading = false;
    this.notifyListeners();
  }
}

/** The favourites page: the whole list in one request, again whenever the store notifies. */
export class OptionalListState extends ListState {
  constructor(
    private readonly fetch: () => Promise<readonly MarketItemModel[]>,
    private readonly store: MarketStore,
  ) {
    super();
  }

  protected override onStart(): void {
    this.store.addListener(this.onStoreChange);
    void this.onRequest();
  }

  private readonly onStoreChange = (): void => void this.onRequest();

  readonly onRequest = (): Promise<void> =>
    this.run(this.fetch, (rows) => {
      this.list = rows;
    });

  override dispose(): void {
    this.store.removeListener(this.onStoreChange);
    super.dispose();
  }
}

/** A ranking page: 30 rows at a time from the rows held, or from 0 on refresh. */
export class MarketTabViewState extends ListState {
  constructor(private readonly fetch: (start: number) => Promise<readonly MarketItemModel[]>) {
    super();
  }

  protected override onStart(): void {
    void this.onRequest();
  }

  onRequest(refresh = false): Promise<void> {
    const start = refresh ? 0 : this.list.length;
    return this.run(
      () => this.fetch(start),
      (rows) => {
        this.list = refresh ? rows : this.list.concat(rows);
      },
    );
  }

  /** A scroll within 50 pixels of the end fetches the next rows unless a fetch runs. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset > maxOffset - SCROLL_END_TRIGGER && !this.loading) void this.onRequest();
  }
}
