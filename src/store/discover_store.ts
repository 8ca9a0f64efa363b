import { getBanners } from '../services/app';
import { ChangeNotifier } from '../utils/notifier';

export class DiscoverStore extends ChangeNotifier {
  banners: unknown[] = [];
  /** Dapp wallets by chain symbol. */
  dappWallets: Record<string, unknown> = {};

  /** Loads the banners; a failure reaches the caller and leaves the banners as they were. */
  async getBanners(): Promise<void> {
    const reply = await getBanners();
    const list = reply.data.data;
    if (!Array.isArray(list)) throw new TypeError('banners: "data" is not a list');
    this.banners = list;
    this.notifyListeners();
  }
}
