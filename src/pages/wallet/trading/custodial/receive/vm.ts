// "/centralization-receive": the custodial deposit address of one coin on the chosen chain.
import type { PageContext } from '../../../../../layout/page_context';
import { SelectCoin } from '../../../../../mixins/wallet/custodial/select_coin';
import type { CentralizedCoinModel } from '../../../../../model/wallet/wallet';
import { CentralizedWalletStore } from '../../../../../store/centralized_wallet_store';

export class ReceiveVM extends SelectCoin {
  constructor(
    context: PageContext,
    readonly depositCoin: CentralizedCoinModel,
  ) {
    super(context);
    // the first chain's address shows from the first frame; its label follows the deferred init
    this.address = this.context.stores.get(CentralizedWalletStore).getAddress(depositCoin.chainTypes[0] ?? '');
  }

  override init(): void {
    void this.initSelectCoin(this.depositCoin);
    this.getAddress(this.depositCoin.chainTypes[0] ?? '');
  }
}
