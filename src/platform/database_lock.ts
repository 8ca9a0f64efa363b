// One window at a time uses the app's database (the file pool admits one holder). The window that has it
// holds a Web Lock for the life of the page; another window asks it, over a broadcast channel, to let go.
const NAME = 'tazlo.wallet';

/** A window that finds the lock taken asks who has it; a window going away may still hold it a moment. */
const HOLDER_ANSWER_MS = 300;
const LEAVING_WAIT_MS = 3000;

type Message = { type: 'holder?' } | { type: 'held' } | { type: 'use-here' };

let release: (() => void) | undefined;
let channel: BroadcastChannel | undefined;
let onAskedToLetGo: (() => void) | undefined;

function lockManager(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

function broadcast(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(NAME);
  channel.onmessage = (event: MessageEvent<Message>) => {
    if (!release) return;
    if (event.data.type === 'holder?') channel?.postMessage({ type: 'held' } satisfies Message);
    if (event.data.type === 'use-here') onAskedToLetGo?.();
  };
  // a page on its way out answers no more (its successor after a reload would take it for another window)
  addEventListener('pagehide', () => {
    channel?.close();
    channel = undefined;
  });
  return channel;
}

/** Holds the lock from the grant until `release` runs. */
function hold(): Promise<void> {
  return new Promise<void>((resolve) => (release = resolve));
}

/** Asks for the lock; resolves true once held, false when `signal` aborted the wait (or the lock was taken). */
function request(manager: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    manager
      .request(NAME, options, (lock) => {
        resolve(lock !== null);
        return lock ? hold() : undefined;
      })
      .catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'AbortError') resolve(false);
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}

/** Asks over the channel who holds the lock; `onHeld` runs when a holder answers in time. */
function askForHolder(onHeld: () => void): void {
  const ch = broadcast();
  if (!ch) return;
  const listener = (event: MessageEvent<Message>) => {
    if (event.data.type === 'held') onHeld();
  };
  ch.addEventListener('message', listener);
  ch.postMessage({ type: 'holder?' } satisfies Message);
  setTimeout(() => ch.removeEventListener('message', listener), HOLDER_ANSWER_MS);
}

/**
 * Takes the lock when it is free. When it is not: a live holder answers at once (false); a page that is
 * being reloaded lets go within a moment (true then). Without Web Locks every window counts as the holder.
 */
export async function claimDatabaseLock(): Promise<boolean> {
  const manager = lockManager();
  if (!manager) return true;
  try {
    if (await request(manager, { ifAvailable: true })) {
      broadcast();
      return true;
    }
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), LEAVING_WAIT_MS);
    askForHolder(() => wait.abort());
    const held = await request(manager, { signal: wait.signal });
    clearTimeout(timer);
    return held;
  } catch {
    // a page where locks cannot be used (an opaque origin) goes on as the only window
    return true;
  }
}

/** Asks the holding window to let go and waits until this page holds the lock. */
export async function takeDatabaseLock(): Promise<void> {
  const manager = lockManager();
  if (!manager || release) return;
  broadcast()?.postMessage({ type: 'use-here' } satisfies Message);
  await request(manager, {});
}

/** Lets go of the lock; the database must be closed by then. */
export function releaseDatabaseLock(): void {
  release?.();
  release = undefined;
}

/** `handler` runs when another window asks this one (while it holds the lock) to let go. */
export function onAskedToLetGoOfDatabase(handler: () => void): void {
  onAskedToLetGo = handler;
}
