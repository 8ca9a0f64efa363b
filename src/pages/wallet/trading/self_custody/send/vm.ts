// The self-custody send: default coin, fee levels and estimate, address checks, confirmation, payment check
// and the transfer through the chain registry.
import { createElement } from 'react';
import { getCode } from 'viem/actions';
import { CoinConfig } from '../../../../../config/support_coin';
import { S } from '../../../../../generated/l10n';
import type { PageContext } from '../../../../../layout/page_context';
import type { SupportCoin } from '../../../../../model/wallet/support_coin';
import type { TransactionRecord } from '../../../../../model/wallet/transaction_record';
import { CoinModel, WalletModel } from '../../../../../model/wallet/wallet';
import { WalletStore } from '../../../../../store/wallet_store';
import { ChainNodeMgr } from '../../../../../utils/chain/chainnodemgr';
import { QorvChainMgr } from '../../../../../utils/chain/qorvchainmgr';
import type { Debounced } from '../../../../../utils/debounce';
import { logger } from '../../../../../utils/logger';
import { doubleToString } from '../../../../../utils/number';
import { Message, Modal } from '../../../../../utils/modal';
import { Utils } from '../../../../../utils';
import { ViewModel } from '../../../../../utils/view_model';
import { Keystore } from '../../../../../utils/wallet/keystore';
import { walletKeyRow } from '../../../../../utils/wallet/stored_key_form';
import { verifyAddress } from '../../../../../utils/wallet/verify_address';
import type { InputTip } from '../../../../../widgets/input';
import { Confirmation, ContractWarning } from './confirmation';
import { maxAmount } from './max';

/** Chains whose fee is estimated, and those that offer the fee-level tiles. */
export const GAS_CHAINS: readonly string[] = ['BTC', 'ETH', 'BNB', 'ARB'];
export const MINERS_FEE_CHAINS: readonly string[] = ['BTC', 'ETH', 'BNB'];
const EVM_CHAINS: readonly string[] = ['ETH', 'BNB', 'ARB'];

export type FeeLevel = 'Slow' | 'Medium' | 'Faster';
/** The engine's tier keys in level order. */
const TIERS: readonly (readonly [string, FeeLevel])[] = [
  ['L', 'Slow'],
  ['M', 'Medium'],
  ['H', 'Faster'],
];

export const ESTIMATE_DEBOUNCE_MS = 200;
export const PENDING_ICON = 'assets/images/public/pending_icon.webp';
const NATIVE_GAS = 21000;

export interface SendArgs {
  address?: string | null;
  coin?: CoinModel | null;
}

const warn = (what: string) => (e: unknown) => logger.warn(what, e);
const WHOLE = /^(\d+)(?:\.\d*)?$|^\.\d+$/;

export class SendVM extends ViewModel {
  coinConfig: SupportCoin | undefined = undefined;
  gasLimit = 0;
  /** The latest amount text (Arbitrum One only). */
  amountText: string | undefined = undefined;
  estimateSoon: Debounced | undefined = undefined;
  /** Gas price of each level, in level order. */
  gasPrices = new Map<FeeLevel, bigint>();
  readonly wallet: WalletModel;
  coin: CoinModel;
  needMinersFee = false;
  isGas = false;
  minersFeeLevel: FeeLevel;
  gasPrice: bigint | undefined = undefined;
  /** The network fee in the chain's coin. */
  poundage = 0;
  /** Settles when the latest estimate with the loading veil has ended. */
  estimated: Promise<void> = Promise.resolve();
  /** Counts gas-limit estimates and coin changes; a result of an older one is dropped. */
  private estimateRun = 0;
  private readonly debouncers: Debounced[] = [];

  constructor(context: PageContext, coin?: CoinModel | null) {
    super(context);
    const store = context.stores.get(WalletStore);
    this.wallet = store.currentWallet ?? new WalletModel({ id: 0, chain: '' });
    this.minersFeeLevel = this.wallet.chain === 'BNB' ? 'Slow' : 'Medium';
    this.coin = coin ?? this._setDefaultCoin(store.coins ?? []);
    this._init();
  }

  private get chain(): string {
    return this.wallet.chain;
  }

  /** The shown coin of the chain's own symbol, else the first shown coin, else an empty coin of the chain. */
  _setDefaultCoin(coins: readonly CoinModel[]): CoinModel {
    return coins.find((c) => c.symbol === this.chain) ?? coins[0] ?? new CoinModel(this.chain, 0, 0);
  }

  /** Coin configuration, the two flags and a new debounced re-estimate. */
  _init(): void {
    this.estimateRun += 1;
    this.coinConfig = CoinConfig.findByChainRealSymbol(this.chain, this.coin.symbol);
    this.isGas = GAS_CHAINS.includes(this.chain);
    this.needMinersFee = MINERS_FEE_CHAINS.includes(this.chain);
    const soon = Utils.debounce(() => {
      void this._getGasLimit().then(() => this._computedPoundage(), warn('estimate failed'));
    }, ESTIMATE_DEBOUNCE_MS);
    this.debouncers.push(soon);
    this.estimateSoon = soon;
  }

  override init(): void {
    this.estimated = this.firstEstimate();
  }

  override dispose(): void {
    for (const d of this.debouncers) d.cancel();
    super.dispose();
  }

  /** Gas limit, tiers and fee one after another under the loading veil. */
  private async firstEstimate(): Promise<void> {
    if (!this.isGas || !this.coinConfig) return;
    const close = Modal.loading(this.context);
    try {
      await this._getGasLimit();
      await this._getMinersFee();
      this._computedPoundage();
    } catch (e) {
      logger.warn('fee estimate failed', e);
    } finally {
      close();
    }
  }

  /** The gas limit for the current coin (and, on Arbitrum One, the latest amount); stale results are dropped. */
  async _getGasLimit(): Promise<void> {
    const coin = this.coinConfig;
    if (!coin) return;
    const run = ++this.estimateRun;
    const own = this.wallet.address ?? '';
    const mgr = QorvChainMgr.instance;
    let limit: number;
    if (this.chain === 'ETH' || this.chain === 'BNB') {
      const chain = this.chain === 'ETH' ? mgr.eth : mgr.bnb;
      const gas = await chain.estimateGasTransfer({ coin, addrTo: own, addrFrom: own, amount: 0n });
      limit = gas === NATIVE_GAS ? gas : gas * 2 + 20000;
    } else if (this.chain === 'ARB') {
      const text = (this.amountText ?? '0').trim();
      const whole = WHOLE.exec(text);
      if (!whole) return;
      try {
        limit = await mgr.arb.estimateGasTransfer({
          coin,
          addrTo: own,
          addrFrom: own,
          amount: BigInt(whole[1] ?? '0'),
        });
      } catch (e) {
        logger.warn('arbitrum estimate failed', e);
        return;
      }
    } else {
      return;
    }
    if (run !== this.estimateRun || !this.mounted) return;
    this.gasLimit = limit;
  }

  /** The chain's fee tiers; unreadable tiers keep the earlier ones. */
  async _getMinersFee(): Promise<void> {
    let levels: Record<string, bigint>;
    try {
      levels = await QorvChainMgr.instance.getGasPriceObj(this.chain);
    } catch (e) {
      logger.warn('fee tiers unreadable', e);
      return;
    }
    const prices = new Map<FeeLevel, bigint>();
    for (const [key, level] of TIERS) {
      const price = levels[key];
      if (price !== undefined) prices.set(level, price);
    }
    this.gasPrices = prices;
    this.gasPrice = prices.get(this.minersFeeLevel);
    this.update();
  }

  /** The fee of the selected level; none known: the fee stays. */
  _computedPoundage(): void {
    if (this.gasPrice === undefined) return;
    this.poundage = this.toFee(this.gasPrice);
    this.update();
  }

  /** The fee of a price with the current gas limit. */
  toFee(price: bigint): number {
    try {
      return QorvChainMgr.instance.gasToFee(this.chain, price, this.gasLimit);
    } catch {
      return 0;
    }
  }

  onAmountChange(text: string): void {
    if (this.chain !== 'ARB') return;
    this.amountText = text;
    this.estimateSoon?.();
  }

  onSelectMinersFee(level: FeeLevel): void {
    this.minersFeeLevel = level;
    this.gasPrice = this.gasPrices.get(level);
    this._computedPoundage();
    this.update();
  }

  onSetMax(): number {
    return maxAmount({
      balance: this.coin.balance,
      rate: this.coin.rate,
      coinType: this.coinConfig?.coinType,
      poundage: this.poundage,
    });
  }

  /** The coin picker; a picked coin starts again from the coin configuration, keeping the fee level. */
  async onToggleCoin(): Promise<void> {
    const picked = await this.context.navigator.pushNamed<CoinModel>('/decentration-select-coin');
    if (!(picked instanceof CoinModel) || !this.mounted) return;
    this.coin = picked;
    this._init();
    this.update();
    this.estimated = this.firstEstimate();
  }

  _verifyAddress(address: string): boolean {
    return verifyAddress(this.chain, address);
  }

  /** Code stored at the address on the wallet's EVM chain; anything that fails counts as no contract. */
  async _isContractAddress(address: string): Promise<boolean> {
    if (!/^0x[0-9a-fA-F]{40}$/.test(address) || !EVM_CHAINS.includes(this.chain)) return false;
    const nodes = ChainNodeMgr.instance;
    const client =
      this.chain === 'ETH'
        ? nodes.getWeb3Client()
        : this.chain === 'BNB'
          ? nodes.getBnbWeb3Client()
          : nodes.arbWeb3Client;
    try {
      const code = await getCode(client, { address: address as `0x${string}` });
      return code !== undefined && code !== '0x';
    } catch {
      return false;
    }
  }

  addressVerification = async (address: string): Promise<InputTip[] | undefined> => {
    if (await this._isContractAddress(address)) return [{ message: S.current.wallet_127, passed: false }];
    return undefined;
  };

  /** Resolves true on Confirm, false on Cancel or a dismissed dialog. */
  _confirmSendToContract(address: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let confirmed = false;
      Modal.create(
        (_c, close) =>
          createElement(ContractWarning, {
            address,
            close,
            onConfirm: () => {
              confirmed = true;
            },
          }),
        this.context,
        { onClose: () => resolve(confirmed) },
      );
    });
  }

  /** From the form's submit: own address, length, contract warning, then the confirmation. */
  send = async (address: string, amount: string): Promise<void> => {
    const s = S.current;
    if (!this.coinConfig) return Modal.rejected(this.context, s.wallet_43);
    if (address === this.wallet.address) return Modal.rejected(this.context, s.wallet_89);
    if (!this._verifyAddress(address)) return Modal.rejected(this.context, s.wallet_90);
    const close = Modal.loading(this.context);
    const contract = await this._isContractAddress(address);
    close();
    if (contract && !(await this._confirmSendToContract(address))) return;
    if (!this.mounted) return;
    const unit = this.chain === 'ARB' ? 'ETH' : this.chain;
    Modal.create(
      (_c, closeCard) =>
        createElement(Confirmation, {
          amount: `${amount}${this.coin.symbol}`,
          address,
          fee: `${doubleToString(this.poundage)}${unit}`,
          onConfirm: () => {
            closeCard();
            void this._confirmSend(address, amount);
          },
        }),
      this.context,
    );
  };

  /** Payment check, key, transfer; the success dialog leads to the record's details. */
  async _confirmSend(address: string, amount: string): Promise<void> {
    await Utils.authentication(this.context);
    if (!this.mounted) return;
    const close = Modal.loading(this.context);
    try {
      const coin = this.coinConfig;
      if (!coin) throw new Error('the coin is not in the coin table');
      const record = await QorvChainMgr.instance.transfer({
        coin,
        addrTo: address,
        addrFrom: this.wallet.address ?? '',
        amount,
        // decoded for this one call and never kept
        privateKey: await Keystore.decode(this.wallet.keystore ?? '', walletKeyRow(this.wallet.id)),
        gasPrice: this.isGas ? this.gasPrice : undefined,
        gasLimit: this.gasLimit,
      });
      if (!record) throw new Error('the chain returned no record');
      const chain = QorvChainMgr.instance.getChain(this.wallet.chain);
      this.context.stores.get(WalletStore).sendSubmitted(this.wallet.id, chain?.waitForReceipt(record.tx));
      this.showSubmitted(record);
    } catch (e) {
      logger.warn('transfer failed', e instanceof Error ? e.message : e);
      Modal.rejected(this.context, S.current.wallet_43);
    } finally {
      close();
    }
  }

  private showSubmitted(record: TransactionRecord): void {
    const s = S.current;
    Modal.create(
      (_c, close) =>
        createElement(Message, {
          icon: PENDING_ICON,
          title: s.public_10,
          message: s.wallet_97,
          close,
          buttons: [
            {
              text: s.public_7,
              onTap: () => void this.context.navigator.pushReplacementNamed('/trading-details', record),
            },
          ],
        }),
      this.context,
    );
  }
}
