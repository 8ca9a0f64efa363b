// The self-custody coin details: the ten latest transfers of the coin and the links to send, receive and the list.
import { CoinConfig } from '../../../../config/support_coin';
import type { PageContext } from '../../../../layout/page_context';
import type { TransactionRecord } from '../../../../model/wallet/transaction_record';
import type { CoinModel, WalletModel } from '../../../../model/wallet/wallet';
import { getTransactionRecords } from '../../../../services/wallet/get_transaction_records';
import { WalletStore } from '../../../../store/wallet_store';
import { logger } from '../../../../utils/logger';
import { ViewModel } from '../../../../utils/view_model';

/**
 * Used twice in the load: as the page size asked for and as the cap on what is kept.
 */
export const LATEST_RECORDS = 10;

/**
 * Loads once through init and then serves the page's buttons. The wallet is captured before the
 * request, so the request and the later link to the full list use the same address even if the
 * store's current wallet changes meanwhile.
 */
export class SelfCustodyCoinDetailsVM extends ViewModel {
  /** The wallet current when the page opened. */
  wallet: WalletModel | undefined = undefined;
  /** None until loaded; a failed load keeps it none. */
  records: TransactionRecord[] | undefined = undefined;

  constructor(
    context: PageContext,
    readonly coin: CoinModel,
  ) {
    super(context);
  }

  override init(): Promise<void> {
    return this._init();
  }

  _init(): Promise<void> {
    // Has to run before the load, which reads this field and gives up when it is undefined.
    this.wallet = this.context.stores.get(WalletStore).currentWallet;
    return this._getTransactionRecords();
  }

  async _getTransactionRecords(): Promise<void> {
    const wallet = this.wallet;
    const coin = wallet && CoinConfig.findByChainRealSymbol(wallet.chain, this.coin.symbol);
    // Without a wallet, or without a configured coin for this chain and symbol, no request is sent
    // and the records stay undefined.
    if (!wallet || !coin?.coinSymbol) return;
    try {
      const records = await getTransactionRecords(coin.coinSymbol, wallet.address ?? '', {
        page: 0,
        pageSize: LATEST_RECORDS,
        type: 'ALL',
      });
      // Caps the list whatever the service returns: 12 records would become 10, and 4 stay 4.
      this.records = records.slice(0, LATEST_RECORDS);
      // The assignment alone does not redraw the page; this has to follow it.
      this.update();
    } catch (e) {
      logger.warn('latest transfers not loaded', e);
    }
  }

  private push(route: string, arg?: unknown): void {
    // The button handlers do not wait for navigation, so a rejected push is caught and logged here
    // instead of becoming an unhandled rejection.
    this.context.navigator.pushNamed(route, arg).catch((e: unknown) => logger.warn(`${route} not opened`, e));
  }

  toReceive(): void {
    this.push('/decentration-receive');
  }

  toSend(): void {
    this.push('/decentration-send', { coin: this.coin });
  }

  toTradingRecords(): void {
    this.push('/trading-records', { symbol: this.coin.symbol, address: this.wallet?.address ?? '' });
  }
}
