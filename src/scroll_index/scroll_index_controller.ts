// Brings a row of a lazily built list into view: rows register while they are built; to reach a row that is
// not built the controller jumps to the list's estimate of it (and, where the list can build the rows of an offset
// at once, takes the row from there without a frame), else steps towards it, one registered row per frame, until
// it is built or the list stops.
import { ChangeNotifier } from '../utils/notifier';
import { requestFrame } from '../widgets/animation/frame_clock';

/** A built row: where its trailing edge lies in the list's content. */
export interface ScrollItemState {
  end(): number | undefined;
}

/** The list's scrolling area. */
export interface ScrollViewport {
  readonly offset: number;
  readonly maxOffset: number;
  /** Height of the visible area. */
  readonly extent: number;
  jumpTo(offset: number): void;
  /** Estimated trailing edge of a row that is not built yet (the virtualizer's estimate). */
  estimateEnd?(index: number): number | undefined;
  /** Builds the rows of the current offset at once: resolves when they are built and registered, before the next
   * frame (the call may come from an effect of the list's render). A list without it builds them with the frame. */
  buildAtOffset?(): Promise<void>;
}

export type FrameWait = () => Promise<void>;

const nextFrame: FrameWait = () => new Promise<void>((resolve) => requestFrame(() => resolve()));

/** Notifies on every scroll of the attached list. */
export class ScrollIndexController extends ChangeNotifier {
  readonly items = new Map<number, ScrollItemState>();
  private viewport: ScrollViewport | undefined;

  constructor(private readonly waitFrame: FrameWait = nextFrame) {
    super();
  }

  /** The attached list's scrolling area, if any. */
  get position(): ScrollViewport | undefined {
    return this.viewport;
  }

  /** Within one pixel of the largest offset (browsers give fractional offsets); true without a list. */
  get atEnd(): boolean {
    const v = this.viewport;
    return !v || v.offset >= v.maxOffset - 1;
  }

  /** Jumps to the largest offset. */
  jumpToEnd(): void {
    const v = this.viewport;
    if (v) v.jumpTo(v.maxOffset);
  }

  private endWanted = false;

  /** Asks the list to jump to its end right after its next render, before that frame is drawn. */
  jumpToEndAfterBuild(): void {
    this.endWanted = true;
  }

  /** Called by the list after each render. */
  built(): void {
    if (!this.endWanted) return;
    this.endWanted = false;
    this.jumpToEnd();
  }

  /** Called by the list on each scroll. */
  scrolled(): void {
    this.notifyListeners();
  }

  attach(viewport: ScrollViewport): void {
    this.viewport = viewport;
  }

  detach(viewport: ScrollViewport): void {
    if (this.viewport === viewport) this.viewport = undefined;
  }

  private attachedViewport(): ScrollViewport | undefined {
    return this.viewport;
  }

  get isAttached(): boolean {
    return this.viewport !== undefined;
  }

  register(index: number, state: ScrollItemState): void {
    this.items.set(index, state);
  }

  /** Removes the entry only when it is still this row's. */
  unregister(index: number, state: ScrollItemState): void {
    if (this.items.get(index) === state) this.items.delete(index);
  }

  isExistItem(index: number): boolean {
    return this.items.has(index);
  }

  async scrollIndex(index: number): Promise<void> {
    if (this.items.size === 0) await this.waitFrame();
    if (!this.attachedViewport()) return;
    let first = true;
    while (!this.isExistItem(index)) {
      const view = this.attachedViewport();
      if (!view) return;
      const before = view.offset;
      const estimate = first ? view.estimateEnd?.(index) : undefined;
      first = false;
      if (estimate !== undefined) {
        view.jumpTo(this.clamp(view, estimate - view.extent));
        if (view.buildAtOffset) {
          await view.buildAtOffset();
          if (!this.attachedViewport()) return;
          // the row is built for the estimate: no frame to wait for
          if (this.isExistItem(index)) break;
        }
      } else {
        const next = this.getNextIndex(index);
        if (next === undefined) return;
        this.scrollIndexItem(next);
      }
      await this.waitFrame();
      const after = this.attachedViewport();
      if (!after) return;
      if (after.offset === before && !this.isExistItem(index)) return;
    }
    this.scrollIndexItem(index);
  }

  /** The registered position to step to: the lower or the higher end, whichever is nearer (the higher on a tie). */
  getNextIndex(index: number): number | undefined {
    if (this.items.size === 0) return undefined;
    let low = Infinity;
    let high = -Infinity;
    for (const k of this.items.keys()) {
      if (k < low) low = k;
      if (k > high) high = k;
    }
    return Math.abs(low - index) < Math.abs(high - index) ? low : high;
  }

  /** The offset at which the row's trailing edge meets the viewport's. */
  getRevealedOffset(index: number): number | undefined {
    const view = this.viewport;
    const end = this.items.get(index)?.end();
    if (!view || end === undefined) return undefined;
    return this.clamp(view, end - view.extent);
  }

  private scrollIndexItem(index: number): void {
    const offset = this.getRevealedOffset(index);
    if (offset !== undefined) this.viewport?.jumpTo(offset);
  }

  private clamp(view: ScrollViewport, offset: number): number {
    return Math.max(0, Math.min(view.maxOffset, offset));
  }
}
