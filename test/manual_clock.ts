// A clock whose time moves only when a test says so. Due timers run in time order; promise callbacks that
// they start get a turn between timers.
import type { Clock, ClockTimer } from '../src/platform/clock.ts';

interface Entry {
  id: number;
  at: number;
  cb: () => void;
}

export class ManualClock implements Clock {
  private time: number;
  private next = 1;
  private timers: Entry[] = [];

  constructor(start = Date.UTC(2026, 11, 26, 12, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(cb: () => void, ms: number): ClockTimer {
    const e = { id: this.next++, at: this.time + Math.max(0, ms), cb };
    this.timers.push(e);
    return e.id;
  }

  clearTimeout(timer: ClockTimer): void {
    this.timers = this.timers.filter((t) => t.id !== timer);
  }

  get pending(): number {
    return this.timers.length;
  }

  /** Moves time on by `ms`, running each timer that falls due. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flush();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.cb();
    }
    this.time = end;
    await flush();
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
