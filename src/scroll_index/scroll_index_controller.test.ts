/*
 * Runs the scroll controller against a simulated list, without a DOM or real frames. The fake list
 * is the controller's viewport and also supplies its frame wait, so each awaited frame rebuilds
 * the rows around the current offset and registers or unregisters them. Tests build the first rows
 * by hand, call `scrollIndex`, then check the final offset and how many frames or immediate builds
 * it took. Row i ends at (i + 1) * 50, which makes every expected offset computable.
 */
import { describe, expect, it } from 'vitest';
import { ScrollIndexController, type ScrollItemState, type ScrollViewport } from './scroll_index_controller';

/** A list of `count` rows of 50 px in a 400 px viewport; rows within one screen of the view are built. */
class FakeList implements ScrollViewport {
  offset = 0;
  readonly extent = 400;
  frames = 0;
  readonly states = new Map<number, ScrollItemState>();
  controller: ScrollIndexController;

  constructor(
    readonly count: number,
    estimates = false,
    buildsAtOnce = false,
  ) {
    // The wait is a closure over this list, so the frames counted are exactly those the controller
    // asks for.
    this.controller = new ScrollIndexController(() => this.frame());
    if (estimates) this.estimateEnd = (i: number) => (i + 1) * 50;
    if (buildsAtOnce) {
      this.buildAtOffset = async () => {
        await Promise.resolve();
        this.builds++;
        this.build();
      };
    }
    this.controller.attach(this);
  }

  /**
   * Left undefined unless the constructor sets it; the controller then steps row by row.
   */
  estimateEnd?: (index: number) => number | undefined;
  buildAtOffset?: () => Promise<void>;
  builds = 0;

  get maxOffset(): number {
    return Math.max(0, this.count * 50 - this.extent);
  }

  jumpTo(offset: number): void {
    this.offset = offset;
  }

  build(): void {
    // At offset 0 this builds rows 0 to 16, and at offset 300 rows 0 to 22.
    const first = Math.max(0, Math.floor((this.offset - this.extent) / 50));
    const last = Math.min(this.count - 1, Math.ceil((this.offset + 2 * this.extent) / 50));
    for (const [i, s] of this.states) {
      if (i < first || i > last) {
        // Needs the same state object that was registered, as the controller compares by identity.
        this.controller.unregister(i, s);
        this.states.delete(i);
      }
    }
    for (let i = first; i <= last; i++) {
      if (this.states.has(i)) continue;
      const s: ScrollItemState = { end: () => (i + 1) * 50 };
      this.states.set(i, s);
      this.controller.register(i, s);
    }
  }

  frame(): Promise<void> {
    this.frames++;
    this.build();
    return Promise.resolve();
  }
}

describe('ScrollIndexController', () => {
  it("puts a built row's bottom at the bottom of the view, even when it was fully visible", async () => {
    const list = new FakeList(100);
    list.build();
    await list.controller.scrollIndex(3);
    expect(list.offset).toBe(0); // row 3 ends at 200: clamped at the top
    list.offset = 300;
    list.build();
    await list.controller.scrollIndex(10); // visible (500..550 inside 300..700)
    expect(list.offset).toBe(550 - 400);
    expect(list.frames).toBe(0);
  });

  it('steps end-wards one registered row per frame to the last row', async () => {
    const list = new FakeList(200);
    list.build();
    await list.controller.scrollIndex(199);
    expect(list.offset).toBe(200 * 50 - 400);
    // Row 16 is the last one built at offset 0 and each step gains 9 rows, so row 199 takes 21
    // frames.
    expect(list.frames).toBeGreaterThan(5);
  });

  it("with the virtualizer's estimate the last of 10,000 rows comes within 3 frames", async () => {
    const list = new FakeList(10_000, true);
    list.build();
    await list.controller.scrollIndex(9999);
    expect(list.offset).toBe(10_000 * 50 - 400);
    expect(list.frames).toBeLessThanOrEqual(3);
  });

  it('a list that builds the rows of an offset at once brings the last of 10,000 rows without a frame', async () => {
    const list = new FakeList(10_000, true, true);
    list.build();
    await list.controller.scrollIndex(9999);
    expect(list.offset).toBe(10_000 * 50 - 400);
    expect(list.frames).toBe(0);
    expect(list.builds).toBe(1);
  });

  it('when the row is not built at once, the controller still steps to it with frames', async () => {
    const list = new FakeList(30, true, true);
    list.build();
    await list.controller.scrollIndex(500); // beyond the last row: its estimate is past the end
    // The estimate, 501 * 50 - 400 = 24650, is clamped to 30 * 50 - 400 = 1100.
    expect(list.offset).toBe(list.maxOffset);
    // The estimate is asked for on the first pass alone, so the second pass steps by registered
    // rows.
    expect(list.builds).toBe(1);
    expect(list.frames).toBeGreaterThan(0);
    expect(list.frames).toBeLessThan(10);
  });

  it('a target beyond the last row stops once the list no longer moves', async () => {
    const list = new FakeList(30);
    list.build();
    await list.controller.scrollIndex(500);
    expect(list.offset).toBe(list.maxOffset);
    expect(list.frames).toBeLessThan(10);
  });

  it('steps to the nearer end of the built rows, the higher one on a tie', () => {
    const c = new ScrollIndexController(() => Promise.resolve());
    for (let i = 10; i <= 20; i++) c.register(i, { end: () => i });
    // Distances to 10 and 20 are 6 and 16, then 30 and 20, then 5 and 5.
    expect([c.getNextIndex(4), c.getNextIndex(40), c.getNextIndex(15)]).toEqual([10, 20, 20]);
    const stale: ScrollItemState = { end: () => 0 };
    c.unregister(12, stale);
    expect(c.isExistItem(12)).toBe(true);
  });

  it('a call before any row is built waits one frame; without a list it stops', async () => {
    const list = new FakeList(10);
    // No `build()` comes first, so the awaited frame is what registers row 2.
    await list.controller.scrollIndex(2);
    expect(list.frames).toBe(1);
    const lone = new ScrollIndexController(() => Promise.resolve());
    await lone.scrollIndex(1);
    expect(lone.isAttached).toBe(false);
  });
});
