// A stack of named routes. Pages below the top stay mounted; results travel back through pop().
import { ChangeNotifier } from '../utils/notifier';

export type Transition = 'fade' | 'slide' | 'none';

export interface RouteSpec {
  /** How the page enters and leaves. */
  transition: Transition;
}

/** The route's spec, or none when no route of that name can be built. */
export type RouteResolver = (name: string) => RouteSpec | undefined;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/** Answers whether the top page lets the back action pop it. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly arg: unknown;
  readonly transition: Transition;
  /** The page of a route pushed without a name (its `name` is then ""). */
  readonly page?: UnnamedPage;
  /** 'exiting' routes are animating out and no longer part of the stack. */
  phase: 'entering' | 'active' | 'exiting';
  /** Checks the page runs before a back action pops it. */
  willPop: WillPop[];
  resolve: (result: unknown) => void;
}

/** A page pushed directly rather than by route name; the view resolves `render` to the page. */
export interface UnnamedPage {
  readonly transition: Transition;
  /** Opaque to the navigator: the route view knows how to build it. */
  readonly render: unknown;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Something above the pages that may swallow the back action first (dialogs, sheets). */
export type BackInterceptor = () => boolean;

export const TRANSITION_MS = 260;

export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  private stack: RouteEntry[] = [];
  private leaving: RouteEntry[] = [];
  private interceptors: BackInterceptor[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly resolveRoute: RouteResolver,
    initialRoute = '/',
    initialArg?: unknown,
  ) {
    super();
    this.stack.push(this.makeEntry(initialRoute, initialArg, 'active'));
  }

  /** Routes of the stack, bottom to top. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Routes to render: the stack plus routes still animating out. */
  get rendered(): readonly RouteEntry[] {
    return [...this.stack, ...this.leaving].sort((a, b) => a.key - b.key);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  routeNames(): readonly string[] {
    return this.stack.map((r) => r.name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a route; a name that no route has fails the push and the current page stays. */
  pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    if (!this.resolveRoute(name)) return Promise.reject(new UnknownRouteError(name));
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(name, arg, 'entering', resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.settle(entry);
      this.notifyListeners();
    });
  }

  /** Pushes a page that has no route name; it pops, and returns its result, like a named route. */
  push<T = unknown>(page: UnnamedPage, arg?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry('', arg, 'entering', resolve as (r: unknown) => void, page);
      this.stack.push(entry);
      this.settle(entry);
      this.notifyListeners();
    });
  }

  /** Pops the top route with `result`; false when it is the only route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop();
    if (entry) this.leave(entry, result);
    this.notifyListeners();
    return true;
  }

  /** Replaces the top route; the old route's future completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, arg?: unknown, result?: unknown): Promise<T | undefined> {
    if (!this.resolveRoute(name)) return Promise.reject(new UnknownRouteError(name));
    const old = this.stack.pop();
    const pushed = this.pushNamed<T>(name, arg);
    if (old) this.leave(old, result);
    this.notifyListeners();
    return pushed;
  }

  /** Pushes `name`, then removes every route below it until `predicate` holds. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, arg?: unknown): Promise<T | undefined> {
    if (!this.resolveRoute(name)) return Promise.reject(new UnknownRouteError(name));
    const removed: RouteEntry[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1]!)) removed.push(this.stack.pop()!);
    const pushed = this.pushNamed<T>(name, arg);
    for (const r of removed) this.drop(r);
    this.notifyListeners();
    return pushed;
  }

  /** Pops routes until `predicate` holds for the top (the bottom route is never popped). */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.canPop() && !predicate(this.top!)) {
      this.leave(this.stack.pop()!, undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Removes every route named `name` from anywhere in the stack (never the last route). */
  removeRoutesNamed(name: string): void {
    const keep = this.stack.filter((r) => r.name !== name);
    if (keep.length === 0 || keep.length === this.stack.length) return;
    const gone = this.stack.filter((r) => r.name === name);
    this.stack = keep;
    for (const r of gone) this.drop(r);
    this.notifyListeners();
  }

  /** Removes `entry` wherever it stands (never the last route); its future completes with nothing. */
  removeRoute(entry: RouteEntry): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 0 || this.stack.length === 1) return false;
    this.stack.splice(i, 1);
    if (i === this.stack.length) this.leave(entry, undefined);
    else this.drop(entry);
    this.notifyListeners();
    return true;
  }

  /**
   * Removes `entry` and every route above it (never the bottom route): the top one animates out, the others
   * go at once; each future completes with nothing, the highest first.
   */
  removeRouteAndAbove(entry: RouteEntry): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 1) return false;
    const gone = this.stack.splice(i).reverse();
    this.leave(gone[0]!, undefined);
    for (const r of gone.slice(1)) this.drop(r);
    this.notifyListeners();
    return true;
  }

  /** Removes routes from the top while `pred` holds for their names (stops at the first other name). */
  removeTopWhile(pred: (name: string) => boolean): void {
    let changed = false;
    while (this.stack.length > 1 && pred(this.top!.name)) {
      this.drop(this.stack.pop()!);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Registers a check the top page runs before a back action pops it. */
  addWillPop(entry: RouteEntry, check: WillPop): () => void {
    entry.willPop.push(check);
    return () => {
      entry.willPop = entry.willPop.filter((c) => c !== check);
    };
  }

  /** Dialogs and sheets get the back action before pages; the newest first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      this.interceptors = this.interceptors.filter((i) => i !== interceptor);
    };
  }

  /**
   * The back key / browser back: overlays first, then the top page's checks.
   * Resolves to 'handled' (something closed or refused), 'popped', or 'root' (nothing to pop).
   */
  async back(): Promise<'handled' | 'popped' | 'root'> {
    for (const i of [...this.interceptors].reverse()) if (i()) return 'handled';
    const top = this.top;
    if (!top) return 'root';
    for (const check of [...top.willPop]) if (!(await check())) return 'handled';
    if (this.top !== top) return 'handled';
    return this.pop() ? 'popped' : 'root';
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private makeEntry(
    name: string,
    arg: unknown,
    phase: RouteEntry['phase'],
    resolve: (r: unknown) => void = () => undefined,
    page?: UnnamedPage,
  ): RouteEntry {
    return {
      key: this.nextKey++,
      name,
      arg,
      ...(page ? { page } : {}),
      transition: page ? page.transition : (this.resolveRoute(name)?.transition ?? 'none'),
      phase,
      willPop: [],
      resolve,
    };
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private settle(entry: RouteEntry): void {
    if (entry.transition === 'none') {
      entry.phase = 'active';
      return;
    }
    this.later(() => {
      if (entry.phase === 'entering') {
        entry.phase = 'active';
        this.notifyListeners();
      }
    }, TRANSITION_MS);
  }

  /** Animates the route out, then forgets it; its future completes at once. */
  private leave(entry: RouteEntry, result: unknown): void {
    entry.resolve(result);
    if (entry.transition === 'none') return;
    entry.phase = 'exiting';
    this.leaving.push(entry);
    this.later(() => {
      this.leaving = this.leaving.filter((r) => r !== entry);
      this.notifyListeners();
    }, TRANSITION_MS);
  }

  /** Removes a route without animation; its future completes with nothing. */
  private drop(entry: RouteEntry): void {
    entry.resolve(undefined);
  }
}
