// Route names map to lazily loaded pages, so each page is its own chunk.
import type { ComponentType } from 'react';
import { LazyComponent } from '../utils/lazy_component';
import type { RouteEntry, RouteSpec, Transition, UnnamedPage } from './navigator';
import type { ArgRule } from './route_args';

export interface PageProps {
  /** The route's argument, checked, with the route's default for a missing one. */
  arg: unknown;
  /** The route name the page was opened under. */
  name: string;
}

export type PageComponent = ComponentType<PageProps>;

export interface RouteDef {
  load: () => Promise<{ default: PageComponent }>;
  transition?: Transition;
  /** Checks the pushed argument and applies the route's default; the page receives its result. */
  arg?: ArgRule;
}

/** A page that is pushed directly (`Navigator.push`) instead of by name; loaded at its first push. */
export class PageRoute implements UnnamedPage {
  readonly render: LazyComponent<PageProps>;

  constructor(
    load: RouteDef['load'],
    readonly transition: Transition = 'slide',
  ) {
    this.render = new LazyComponent(load);
  }

  /** Loads the page ahead, so that pushing it shows the page at once. */
  preload(): Promise<void> {
    return this.render.preload();
  }
}

export class RouteTable {
  private readonly pages = new Map<string, LazyComponent<PageProps>>();
  private readonly args = new WeakMap<RouteEntry, { value: unknown }>();

  constructor(
    private readonly defs: Record<string, RouteDef>,
    private readonly fallback: RouteDef,
  ) {}

  /** Adds a route (the browser-test build adds its own pages this way). */
  add(name: string, def: RouteDef): void {
    this.defs[name] = def;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.defs, name);
  }

  /** How the route is shown; none for a name the table does not hold. */
  spec(name: string): RouteSpec | undefined {
    return this.has(name) ? { transition: this.defs[name]!.transition ?? 'slide' } : undefined;
  }

  private lazyPage(name: string): LazyComponent<PageProps> {
    const key = this.has(name) ? name : '\u0000fallback';
    let page = this.pages.get(key);
    if (!page) {
      page = new LazyComponent((this.has(name) ? this.defs[name]! : this.fallback).load);
      this.pages.set(key, page);
    }
    return page;
  }

  /** The page of the route; one component per name, kept for the run. */
  page(name: string): PageComponent {
    return this.lazyPage(name).component;
  }

  /** Loads the route's page ahead, so that pushing it shows the page at once. */
  preload(name: string): Promise<void> {
    return this.lazyPage(name).preload();
  }

  /** The route's page is already loaded (bundled with the entry): it renders without a lazy load. */
  provide(name: string, page: PageComponent): void {
    this.lazyPage(name).provide(page);
  }

  /** The page of a route entry: its own page when pushed without a name, else the page of its name. */
  pageFor(entry: RouteEntry): PageComponent {
    const own = entry.page?.render;
    return own instanceof LazyComponent ? (own as LazyComponent<PageProps>).component : this.page(entry.name);
  }

  /** The argument the route's page receives, worked out once per route (a wrong type throws). */
  argFor(entry: RouteEntry): unknown {
    if (entry.page) return entry.arg;
    let kept = this.args.get(entry);
    if (!kept) {
      const rule = this.has(entry.name) ? this.defs[entry.name]!.arg : undefined;
      kept = { value: rule ? rule(entry.arg, entry.name) : entry.arg };
      this.args.set(entry, kept);
    }
    return kept.value;
  }

  get names(): string[] {
    return Object.keys(this.defs);
  }
}
