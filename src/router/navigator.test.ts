/*
 * Exercises the route stack: pushes return futures, and the ways of removing a route settle them
 * with a result or with undefined. Two views of the stack are compared, `routes` with the live
 * routes and `rendered`, which also holds a route still sliding out. Fake timers stand in for the
 * transition, so a test must advance TRANSITION_MS before an exiting route disappears or an
 * entering one becomes active. The last case follows the back action through interceptors, page
 * checks and the pop itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, TRANSITION_MS, UnknownRouteError, withName } from './navigator';

/**
 * Resolves every name to a sliding page, so no push from this helper fails as an unknown route.
 */
const make = () => new Navigator(() => ({ transition: 'slide' }), '/');

describe('Navigator', () => {
  // Only timers are faked; promises still settle, so futures can be awaited without advancing the
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pushNamed resolves with the popped result; the bottom route is never popped', async () => {
    const nav = make();
    const result = nav.pushNamed<string>('/a', { x: 1 });
    expect(nav.routeNames()).toEqual(['/', '/a']);
    expect(nav.top?.arg).toEqual({ x: 1 });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.pop()).toBe(false);
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('keeps an exiting route rendered until its transition ends', () => {
    const nav = make();
    void nav.pushNamed('/a');
    nav.pop();
    // The pop has already taken '/a' off the stack, yet it stays drawn for its exit.
    expect(nav.rendered.map((r) => r.name)).toEqual(['/', '/a']);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(nav.rendered.map((r) => r.name)).toEqual(['/']);
  });

  it('replaces, removes until, pops until and removes by name', async () => {
    const nav = make();
    const a = nav.pushNamed('/a');
    // The third argument completes the future of the route being replaced, not that of '/b'.
    void nav.pushReplacementNamed('/b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    expect(nav.routeNames()).toEqual(['/', '/b']);

    void nav.pushNamed('/c');
    void nav.pushNamed('/d');
    // The matching route itself stays: '/d' and '/c' go, '/b' becomes the top.
    nav.popUntil(withName('/b'));
    expect(nav.routeNames()).toEqual(['/', '/b']);

    void nav.pushNamed('/x');
    void nav.pushNamed('/x');
    nav.removeRoutesNamed('/x');
    expect(nav.routeNames()).toEqual(['/', '/b']);

    const dropped = nav.pushNamed('/y');
    // The predicate accepts no route, so even the bottom '/' is removed and '/home' is left alone
    // on the stack.
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(nav.routeNames()).toEqual(['/home']);
    await expect(dropped).resolves.toBeUndefined();
  });

  it('removes one given route, on top or below others, and never the last; its future completes with nothing', async () => {
    const nav = make();
    const a = nav.pushNamed('/a');
    const first = nav.top!;
    // The same name twice, so removal has to go by the route object rather than its name.
    const b = nav.pushNamed('/a');
    const second = nav.top!;
    expect(nav.removeRoute(first)).toBe(true);
    expect(nav.routes).toEqual([nav.routes[0], second]);
    await expect(a).resolves.toBeUndefined();
    // A route already removed gives false and leaves the stack alone.
    expect(nav.removeRoute(first)).toBe(false);
    expect(nav.removeRoute(second)).toBe(true);
    await expect(b).resolves.toBeUndefined();
    expect(nav.removeRoute(nav.top!)).toBe(false);
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('removes a route with every route above it: the top one slides out, all futures complete with nothing', async () => {
    const nav = make();
    void nav.pushNamed('/page');
    const check = nav.pushNamed('/check');
    const entry = nav.top!;
    const order: string[] = [];
    void check.then(() => order.push('/check'));
    const pad = nav.pushNamed('/pad');
    void pad.then(() => order.push('/pad'));
    expect(nav.removeRouteAndAbove(entry)).toBe(true);
    expect(nav.routeNames()).toEqual(['/', '/page']);
    await expect(check).resolves.toBeUndefined();
    await expect(pad).resolves.toBeUndefined();
    // Futures settle from the top down: '/pad' before the '/check' beneath it.
    expect(order).toEqual(['/pad', '/check']);
    // Only the top route gets an exit transition; '/check', hidden under it, is dropped from the
    // drawing at once.
    expect(nav.rendered.map((r) => r.name)).toEqual(['/', '/page', '/pad']);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(nav.rendered.map((r) => r.name)).toEqual(['/', '/page']);
    // gone already, or the bottom route: nothing happens
    expect(nav.removeRouteAndAbove(entry)).toBe(false);
    expect(nav.removeRouteAndAbove(nav.routes[0]!)).toBe(false);
    expect(nav.routeNames()).toEqual(['/', '/page']);
  });

  it('a name no route has fails the push and leaves the stack as it was', async () => {
    const nav = new Navigator((name) => (name === '/' || name === '/a' ? { transition: 'slide' } : undefined), '/');
    void nav.pushNamed('/a');
    await expect(nav.pushNamed('/nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    await expect(nav.pushReplacementNamed('/nowhere')).rejects.toThrow('no route named "/nowhere"');
    // The predicate would clear the whole stack, so the name has to be resolved before anything is
    // removed.
    await expect(nav.pushNamedAndRemoveUntil('/nowhere', () => false)).rejects.toBeInstanceOf(UnknownRouteError);
    expect(nav.routeNames()).toEqual(['/', '/a']);
  });

  it('a page pushed without a name pops with its result and takes its own transition', async () => {
    // Knows only '/', which fades; the pushed page must therefore bring its own 'slide' without a
    // lookup by name.
    const nav = new Navigator((name) => (name === '/' ? { transition: 'fade' } : undefined), '/');
    const page = { transition: 'slide' as const, render: 'scanner' };
    const result = nav.push<string>(page, 'arg');
    expect(nav.routeNames()).toEqual(['/', '']);
    expect(nav.top).toMatchObject({ name: '', arg: 'arg', page, transition: 'slide', phase: 'entering' });
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(nav.top?.phase).toBe('active');
    await expect(nav.back()).resolves.toBe('popped');
    // Going back carries no result, so the future completes with undefined.
    await expect(result).resolves.toBeUndefined();
    const second = nav.push<string>(page);
    nav.pop('text');
    await expect(second).resolves.toBe('text');
  });

  it('removeTopWhile stops at the first other name', () => {
    const nav = make();
    void nav.pushNamed('/login');
    void nav.pushNamed('/a');
    void nav.pushNamed('/login');
    void nav.pushNamed('/login');
    // From '/', '/login', '/a', '/login', '/login' the upper two go; '/a' ends the run and shields
    // the '/login' below it.
    nav.removeTopWhile((n) => n === '/login');
    expect(nav.routeNames()).toEqual(['/', '/login', '/a']);
  });

  it('back: overlays first, then the page checks, then pop', async () => {
    const nav = make();
    void nav.pushNamed('/a');
    let sheetOpen = true;
    // Returns true once, while the sheet is open, which uses up that back; afterwards it returns
    // false and lets the later steps run.
    const remove = nav.addBackInterceptor(() => {
      if (!sheetOpen) return false;
      sheetOpen = false;
      return true;
    });
    await expect(nav.back()).resolves.toBe('handled');
    expect(nav.routeNames()).toEqual(['/', '/a']);

    let allow = false;
    const stop = nav.addWillPop(nav.top!, () => allow);
    // A refusing page check also reports 'handled', and '/a' stays on the stack.
    await expect(nav.back()).resolves.toBe('handled');
    allow = true;
    await expect(nav.back()).resolves.toBe('popped');
    stop();
    remove();
    // Only '/' is left, so there is nothing to pop and the caller is told 'root'.
    await expect(nav.back()).resolves.toBe('root');
  });
});
