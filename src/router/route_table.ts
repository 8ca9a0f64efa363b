// Route names map to lazily loaded pages, so each page is its own chunk.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { RouteSpec, Transition } from './navigator';

export interface PageProps {
  /** The route's argument as pushed. */
  arg: unknown;
  /** The route name the page was opened under. */
  name: string;
}

export type PageComponent = ComponentType<PageProps>;

export interface RouteDef {
  load: () => Promise<{ default: PageComponent }>;
  transition?: Transition;
}

export class RouteTable {
  private readonly pages = new Map<string, LazyExoticComponent<PageComponent>>();

  constructor(
    private readonly defs: Record<string, RouteDef>,
    private readonly fallback: RouteDef,
  ) {}

  has(name: string): boolean {
    return Object.hasOwn(this.defs, name);
  }

  spec(name: string): RouteSpec {
    return { transition: (this.has(name) ? this.defs[name]!.transition : undefined) ?? 'slide' };
  }

  page(name: string): LazyExoticComponent<PageComponent> {
    const key = this.has(name) ? name : '\u0000fallback';
    let page = this.pages.get(key);
    if (!page) {
      page = lazy((this.has(name) ? this.defs[name]! : this.fallback).load);
      this.pages.set(key, page);
    }
    return page;
  }

  get names(): string[] {
    return Object.keys(this.defs);
  }
}
