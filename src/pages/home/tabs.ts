// The home page's tabs, in bar order. Each page loads when its tab is first shown.
import type { ComponentType } from 'react';
import type { ChatScaffoldKey } from './chat_scaffold';

export interface TabPageProps {
  /** Which tab the page fills. */
  tab: HomeTabId;
  /** Only the chat tab receives it. */
  chatScaffoldKey?: ChatScaffoldKey;
}

export type HomeTabId = 'chat' | 'wallet' | 'discover' | 'markets' | 'user';

export interface HomeTab {
  id: HomeTabId;
  /** The bar icon's animation. */
  animation: string;
  /** The page stays mounted (and keeps its state) once it has been shown. */
  keepAlive: boolean;
  load: () => Promise<{ default: ComponentType<TabPageProps> }>;
}

const ICONS = 'assets/lottie/bottom_navigation_icon';
// Pages of later areas fill in here; until then each tab shows a plain page.
const placeholder = () => import('./tab_placeholder');

export const homeTabs: readonly HomeTab[] = [
  { id: 'chat', animation: `${ICONS}/community.json`, keepAlive: true, load: placeholder },
  { id: 'wallet', animation: `${ICONS}/wallet.json`, keepAlive: true, load: placeholder },
  { id: 'discover', animation: `${ICONS}/discover.json`, keepAlive: true, load: placeholder },
  { id: 'markets', animation: `${ICONS}/markets.json`, keepAlive: true, load: placeholder },
  { id: 'user', animation: `${ICONS}/user.json`, keepAlive: true, load: placeholder },
];

const reviewTabs: readonly HomeTab[] = homeTabs.filter((t) => t.id === 'wallet' || t.id === 'markets');

/** Review mode keeps only the wallet and markets tabs. */
export function tabsFor(review: boolean): readonly HomeTab[] {
  return review ? reviewTabs : homeTabs;
}
