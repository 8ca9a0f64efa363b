// Chain choice of the custodial deposit and withdrawal view models: the chain, its label and deposit address.
import { S } from '../../../generated/l10n';
import type { CentralizedCoinModel } from '../../../model/wallet/wallet';
import { CentralizedWalletStore } from '../../../store/centralized_wallet_store';
import { UserStore } from '../../../store/user_store';
import { BottomPopup, type ActionsheetItem } from '../../../utils/bottom_popup';
import { ViewModel } from '../../../utils/view_model';

/** The chains the selector offers, in its order, with their plain labels. */
export const CHAIN_NAMES: Readonly<Record<string, string>> = { bnb: 'BNB', eth: 'ETH', trx: 'TRX', arb: 'ARB' };

/** The label of a chain type: "BNB Smart Chain" for "bnb", else its plain label. */
export function chainLabel(chain: string): string {
  return chain === 'bnb' ? S.current.wallet_145 : (CHAIN_NAMES[chain] ?? '');
}

/** The chain behaviour the custodial deposit and withdrawal view models are built on. */
export abstract class SelectCoin extends ViewModel {
  readonly chainNames = CHAIN_NAMES;
  coin: CentralizedCoinModel | undefined = undefined;
  /** The chosen chain type (lower case). */
  chain = '';
  chainName = '';
  /** The custodial deposit address of the chosen chain. */
  address = '';

  /** After the current synchronous work: takes the coin; a chain it lacks becomes its first chain type. */
  initSelectCoin(coin: CentralizedCoinModel): Promise<void> {
    return new Promise((resolve) =>
      queueMicrotask(() => {
        this.coin = coin;
        if (!coin.chainTypes.includes(this.chain)) {
          this.chain = coin.chainTypes[0] ?? '';
          this.chainName = this.getChainName(this.chain);
          this.update();
        }
        resolve();
      }),
    );
  }

  getAddress(chain: string): void {
    this.address = this.context.stores.get(CentralizedWalletStore).getAddress(chain);
    this.update();
  }

  getChainName(chain: string): string {
    return chainLabel(chain);
  }

  /** The chain sheet; a wallet-signature account loses "trx" from the shared coin record first. */
  selectCoin = (): void => {
    const coin = this.coin;
    if (!coin) return;
    if (this.context.stores.get(UserStore).userInfo?.isBscWallet === true) {
      const i = coin.chainTypes.indexOf('trx');
      if (i >= 0) coin.chainTypes.splice(i, 1);
    }
    const items: ActionsheetItem<string>[] = Object.keys(CHAIN_NAMES)
      .filter((c) => coin.chainTypes.includes(c))
      .map((c) => ({ value: c, label: this.getChainName(c) }));
    BottomPopup.actionsheet(
      this.context,
      items,
      (item) => {
        this.chain = item.value;
        this.chainName = item.label ?? '';
        this.getAddress(item.value);
      },
      this.chain,
    );
  };
}
