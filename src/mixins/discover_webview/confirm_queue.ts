// The dialogs of one page, one at a time: a request that would show its card, sheet or dialog while another
// is open waits its turn; too many waiting, or the page gone or navigated, and it is refused.

/** More waiting requests than this: the newest is refused at once. */
export const MAX_WAITING = 10;

interface Waiting {
  start: () => void;
  refuse: () => void;
}

export class ConfirmQueue {
  private open: AbortController | undefined;
  private readonly waiting: Waiting[] = [];

  /**
   * Runs `task` once no dialog of the page is open; `refuse` instead when it cannot wait. The task's signal
   * aborts when the page goes or shows another document while the task runs.
   */
  run(task: (signal: AbortSignal) => Promise<void>, refuse: () => void): Promise<void> {
    return new Promise<void>((done) => {
      const start = () => {
        const turn = new AbortController();
        this.open = turn;
        void task(turn.signal)
          .catch(() => undefined)
          .finally(() => {
            if (this.open === turn) this.open = undefined;
            done();
            this.waiting.shift()?.start();
          });
      };
      const refused = () => {
        refuse();
        done();
      };
      if (!this.open) start();
      else if (this.waiting.length >= MAX_WAITING) refused();
      else this.waiting.push({ start, refuse: refused });
    });
  }

  /** The page has gone or shows another document: every waiting request is refused, the open one aborted. */
  cancelAll(): void {
    for (const w of this.waiting.splice(0)) w.refuse();
    this.open?.abort();
  }
}
