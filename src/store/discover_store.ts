import { ChangeNotifier } from '../utils/notifier';

export class DiscoverStore extends ChangeNotifier {
  banners: unknown[] = [];
  /** Dapp wallets by chain symbol. */
  dappWallets: Record<string, unknown> = {};
}
