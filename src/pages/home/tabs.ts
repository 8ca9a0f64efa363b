// The home page's tabs, in bar order. Each page loads when its tab is first shown.
import { LazyComponent } from '../../utils/lazy_component';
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
  page: LazyComponent<TabPageProps>;
}

const ICONS = 'assets/lottie/bottom_navigation_icon';
const markets = () => import('../markets');
const chat = () => import('../chat');
const discover = () => import('../discover/index');
const user = () => import('../user/me');

export const homeTabs: readonly HomeTab[] = [
  { id: 'chat', animation: `${ICONS}/community.json`, keepAlive: true, page: new LazyComponent(chat) },
  {
    id: 'wallet',
    animation: `${ICONS}/wallet.json`,
    keepAlive: true,
    page: new LazyComponent(() => import('../wallet/index')),
  },
  { id: 'discover', animation: `${ICONS}/discover.json`, keepAlive: true, page: new LazyComponent(discover) },
  // The markets tab starts over each time it is chosen.
  { id: 'markets', animation: `${ICONS}/markets.json`, keepAlive: false, page: new LazyComponent(markets) },
  { id: 'user', animation: `${ICONS}/user.json`, keepAlive: true, page: new LazyComponent(user) },
];

const reviewTabs: readonly HomeTab[] = homeTabs.filter((t) => t.id === 'wallet' || t.id === 'markets');

/** Review mode keeps only the wallet and markets tabs. */
export function tabsFor(review: boolean): readonly HomeTab[] {
  return review ? reviewTabs : homeTabs;
}

/** The page the home page opens on, loaded with the home page; review mode's start tab loads when shown. */
export function preloadStartTabs(): Promise<void> {
  return tabsFor(false)[1]!
    .page.preload()
    .then(() => undefined);
}
