// The eleven app-wide stores, in registration order.
import { AchievementStore } from './achievement_store';
import { AddressBookStore } from './address_book_store';
import { CentralizedWalletStore } from './centralized_wallet_store';
import { ChatStore } from './chat_store';
import { DiscoverStore } from './discover_store';
import { GlobalStore } from './global_store';
import { HomeStore } from './home_store';
import { InvitationRegisterStore } from './invitation_register_store';
import { MarketStore } from './market_store';
import { StoreRegistry, type StoreClass } from './registry';
import { UserStore } from './user_store';
import { WalletStore } from './wallet_store';

/**
 * The order here does not decide when stores are created: the registry builds each at its first
 * lookup. A class absent from this list makes that lookup throw.
 */
export const STORE_CLASSES: readonly StoreClass<unknown>[] = [
  GlobalStore,
  HomeStore,
  CentralizedWalletStore,
  WalletStore,
  ChatStore,
  UserStore,
  AddressBookStore,
  MarketStore,
  DiscoverStore,
  InvitationRegisterStore,
  AchievementStore,
];

/**
 * Every call returns a separate registry with its own instances, none of them created yet. Looking
 * up ChatStore, for example, also creates UserStore, because its constructor asks for it.
 */
export function createStoreRegistry(): StoreRegistry {
  return new StoreRegistry(STORE_CLASSES);
}

/** The app's stores, for code outside views (request layer hooks, logout). */
export const stores: StoreRegistry = createStoreRegistry();

/**
 * The class itself is the lookup key, so callers pass one of these to `stores.get`.
 */
export {
  AchievementStore,
  AddressBookStore,
  CentralizedWalletStore,
  ChatStore,
  DiscoverStore,
  GlobalStore,
  HomeStore,
  InvitationRegisterStore,
  MarketStore,
  UserStore,
  WalletStore,
};
