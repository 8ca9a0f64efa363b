// One pointer's drag, locked to the axis it first moves along (after a small slop).

export const DRAG_SLOP = 8;

export type Axis = 'x' | 'y';

export class PointerDrag {
  axis: Axis | undefined;
  dx = 0;
  dy = 0;
  private lastX: number;
  private lastT: number;
  /** Pixels per millisecond along the locked axis, from the last moves. */
  velocity = 0;

  constructor(
    readonly pointerId: number,
    readonly x0: number,
    readonly y0: number,
    t0: number,
  ) {
    this.lastX = x0;
    this.lastT = t0;
  }

  /** Follows a move; returns the axis once it is decided. */
  move(x: number, y: number, t: number): Axis | undefined {
    this.dx = x - this.x0;
    this.dy = y - this.y0;
    if (this.axis === undefined && Math.max(Math.abs(this.dx), Math.abs(this.dy)) > DRAG_SLOP) {
      this.axis = Math.abs(this.dx) > Math.abs(this.dy) ? 'x' : 'y';
    }
    const dt = t - this.lastT;
    if (dt > 0) this.velocity = (x - this.lastX) / dt;
    this.lastX = x;
    this.lastT = t;
    return this.axis;
  }
}

/** Swallows the click that follows a drag, so the row under the finger is not tapped. */
export function swallowNextClick(el: HTMLElement): void {
  const stop = (e: MouseEvent): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', stop, { capture: true, once: true });
  // a drag that ends off the element produces no click; forget the guard then
  setTimeout(() => el.removeEventListener('click', stop, { capture: true }), 0);
}
