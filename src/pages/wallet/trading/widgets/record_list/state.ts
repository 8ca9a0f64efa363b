// Paging of a record list: one page at a time, the next near the end, a filter that starts again from page 0.
import { BottomPopup, type ActionsheetItem } from '../../../../../utils/bottom_popup';
import type { PageContext } from '../../../../../layout/page_context';
import { ViewModel } from '../../../../../utils/view_model';

/** A page is asked for once the position is this close to the end (CSS pixels). */
export const END_DISTANCE = 100;

/** Set when a page has come; cleared once its rows are drawn, so visits leave no marks behind. */
export const FETCHED_MARK = 'record-page-fetched';

export type RecordLoader<T, F> = (page: number, filter: F) => Promise<readonly T[]>;

export class RecordListState<T, F> extends ViewModel {
  records: T[] = [];
  loading = true;
  /** The number of the next page to ask for. */
  page = 0;
  filter: F;
  filterLabel: string;
  /** False once an empty page came: no request until the filter changes. */
  listening = true;
  /** Counts filter choices; a page started under an older one is dropped. */
  private generation = 0;
  private marked = false;

  constructor(
    context: PageContext,
    public filters: readonly ActionsheetItem<F>[],
    public getRecords: RecordLoader<T, F>,
  ) {
    super(context);
    const first = filters[0];
    if (!first) throw new Error('a record list needs at least one filter');
    this.filter = first.value;
    this.filterLabel = first.label ?? '';
  }

  /** The page's latest filters and loader; no rebuild. */
  setSource(filters: readonly ActionsheetItem<F>[], getRecords: RecordLoader<T, F>): void {
    this.filters = filters;
    this.getRecords = getRecords;
  }

  override init(): void {
    void this.getTransactionRecords();
  }

  /** Loads page `page` of the current filter; a failure keeps what is shown and asks again later. */
  async getTransactionRecords(): Promise<void> {
    this.loading = true;
    const generation = this.generation;
    let result: readonly T[] | undefined;
    try {
      result = await this.getRecords(this.page, this.filter);
    } catch {
      result = undefined;
    }
    if (generation !== this.generation || this.isDisposed) return;
    if (result !== undefined && typeof performance !== 'undefined') {
      performance.mark(FETCHED_MARK);
      this.marked = true;
    }
    if (result !== undefined) {
      if (result.length === 0) this.listening = false;
      else {
        this.records = [...this.records, ...result];
        this.page += 1;
      }
    }
    this.loading = false;
    this.update();
  }

  /** After each commit of the list: the page's arrival has been drawn and measured by then. */
  rowsCommitted(): void {
    if (!this.marked) return;
    this.marked = false;
    performance.clearMarks(FETCHED_MARK);
  }

  /**
   * Every scroll position change: near the end and idle, the next page. `shown` is the number of records the
   * list has drawn; a page that has come but is not drawn yet counts as loading, so a scroll event of the old
   * extent asks for nothing.
   */
  scrollListener(pixels: number, maxScrollExtent: number, shown = this.records.length): void {
    if (!this.listening || this.loading || shown !== this.records.length) return;
    if (pixels > maxScrollExtent - END_DISTANCE) void this.getTransactionRecords();
  }

  /** A choice, also of the active filter, starts again from page 0. */
  choose(item: ActionsheetItem<F>): void {
    this.generation += 1;
    this.filter = item.value;
    this.filterLabel = item.label ?? '';
    this.page = 0;
    this.records = [];
    this.listening = true;
    void this.getTransactionRecords();
    this.update();
  }

  selectType(): void {
    BottomPopup.actionsheet(this.context, this.filters, (item) => this.choose(item), this.filter);
  }
}
