// The confirmations of one page, one at a time: a request that would show its card or sheet while another
// is open waits its turn; too many waiting, or the page gone or navigated, and it is refused.

/** More waiting requests than this: the newest is refused at once. */
export const MAX_WAITING = 10;

interface Waiting {
  start: () => void;
  refuse: () => void;
}

export class ConfirmQueue {
  private busy = false;
  private readonly waiting: Waiting[] = [];

  /** Runs `task` once no confirmation of the page is open; `refuse` instead when it cannot wait. */
  run(task: () => Promise<void>, refuse: () => void): Promise<void> {
    return new Promise<void>((done) => {
      const start = () => {
        this.busy = true;
        void task()
          .catch(() => undefined)
          .finally(() => {
            this.busy = false;
            done();
            this.waiting.shift()?.start();
          });
      };
      const refused = () => {
        refuse();
        done();
      };
      if (!this.busy) start();
      else if (this.waiting.length >= MAX_WAITING) refused();
      else this.waiting.push({ start, refuse: refused });
    });
  }

  /** Refuses every waiting request (the page has gone or shows another document). */
  refuseWaiting(): void {
    for (const w of this.waiting.splice(0)) w.refuse();
  }
}
