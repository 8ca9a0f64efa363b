import { DAppWalletDatabase } from '../database/dapp_wallet_database';
import { Banner } from '../model/discover/banner';
import { DAppWalletModel } from '../model/discover/dapp_wallet_model';
import { getBanners } from '../services/app';
import { ChangeNotifier } from '../utils/notifier';

export class DiscoverStore extends ChangeNotifier {
  /** None until the first successful load. */
  banners: Banner[] | null = null;
  /** The wallet each chain's dapps are shown, by chain symbol. */
  dappWallets = new Map<string, DAppWalletModel>();

  /** Loads the banners; a failure reaches the caller and leaves the banners as they were. */
  async getBanners(): Promise<void> {
    const reply = await getBanners();
    const list = reply.data.data;
    if (!Array.isArray(list)) throw new TypeError('banners: "data" is not a list');
    this.banners = list.map((e) => Banner.fromJson(e));
    this.notifyListeners();
  }

  /** Reloads the chains' wallets from the table; of two rows of one chain the later one wins. */
  async getWallets(): Promise<void> {
    const rows = await DAppWalletDatabase.queryAll();
    const next = new Map<string, DAppWalletModel>();
    for (const row of rows) if (row.chain !== null) next.set(row.chain, row);
    this.dappWallets = next;
    this.notifyListeners();
  }

  /** Records the chain's wallet: a new row for a chain not in the map, else the chain's rows updated. */
  async setWallet({ chain, address }: { chain: string; address: string }): Promise<void> {
    const model = new DAppWalletModel(chain, address);
    if (this.dappWallets.has(chain)) await DAppWalletDatabase.update(chain, address);
    else await DAppWalletDatabase.insert(model);
    this.dappWallets.set(chain, model);
    this.notifyListeners();
  }
}
