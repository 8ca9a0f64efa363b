// Local logout that the request layer's session-expiry rule runs: no chain engine involved.
import type { StoreRegistry } from '../store/registry';
import { CentralizedWalletStore } from '../store/centralized_wallet_store';
import { UserStore } from '../store/user_store';
import { Storage } from './storage';

export function logOutLocally(registry: StoreRegistry): void {
  Storage.launchCount = 0;
  registry.get(UserStore).clean();
  registry.peek(CentralizedWalletStore)?.clearAddresses();
}
