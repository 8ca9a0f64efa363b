// The registry from chain symbol to chain object. Its table is fixed when it is made; each object is made at
// first use and kept for the run.
import type { SupportCoin } from '../../model/wallet/support_coin';
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { toBaseUnits } from './amount';
import { QorvChainARB } from './chainarb';
import { QorvChainBNB } from './chainbnb';
import { QorvChainBTC } from './chainbtc';
import { QorvChainEOS } from './chaineos';
import { QorvChainETH } from './chaineth';
import { QorvChainLTC } from './chainltc';
import { QorvChainTRX } from './chaintrx';
import type { GasPriceLevels, IQorvChain, WalletKeyPair } from './qorvchain';

type ChainFactory = () => IQorvChain;

interface Registration {
  create: ChainFactory;
  object?: IQorvChain;
}

/** Symbols registered together share one object ("BTC", "BCH", "BSV"). */
export type ChainRegistration = readonly [symbols: readonly string[], create: ChainFactory];

const BUILT_IN: readonly ChainRegistration[] = [
  // "BCH" and "BSV" reach the very Bitcoin object (test network) that "BTC" does.
  [['BTC', 'BCH', 'BSV'], () => new QorvChainBTC()],
  [
    ['ARB'],
    () => {
      const arb = new QorvChainARB();
      arb.chainId = 42161;
      return arb;
    },
  ],
  [['LTC'], () => new QorvChainLTC()],
  [['ETH'], () => new QorvChainETH()],
  [['BNB'], () => new QorvChainBNB()],
  [['TRX'], () => new QorvChainTRX()],
  [['EOS'], () => new QorvChainEOS()],
];

/** The symbol table of `registrations`; a symbol registered twice is refused (nothing is ever replaced). */
function register(registrations: readonly ChainRegistration[]): Map<string, Registration> {
  const table = new Map<string, Registration>();
  for (const [symbols, create] of registrations) {
    const registration: Registration = { create };
    for (const s of symbols) {
      if (table.has(s)) throw new Error(`chain ${s} is registered twice`);
      table.set(s, registration);
    }
  }
  return table;
}

const mode = (import.meta as unknown as { env?: { MODE?: string } }).env?.MODE;

export interface RegistryTransferArgs {
  coin: SupportCoin;
  addrTo: string;
  addrFrom: string;
  /** Whole coins, as a number or a decimal text. */
  amount: number | string;
  privateKey: string;
  gasPrice?: bigint | undefined;
  gasLimit?: number | undefined;
  memo?: string | undefined;
}

export class QorvChainMgr {
  static #instance: QorvChainMgr | undefined;

  static get instance(): QorvChainMgr {
    QorvChainMgr.#instance ??= new QorvChainMgr(register(BUILT_IN));
    return QorvChainMgr.#instance;
  }

  /**
   * Tests only: a registry of its own (never `instance`) with the built-in chains and `extra` after them.
   * Outside the test mode it throws.
   */
  static forTesting(extra: readonly ChainRegistration[]): QorvChainMgr {
    if (mode !== 'test') throw new Error('QorvChainMgr.forTesting is for tests only');
    return new QorvChainMgr(register([...BUILT_IN, ...extra]));
  }

  /** Symbol -> registration, fixed at construction. */
  readonly #registry: ReadonlyMap<string, Registration>;

  private constructor(registry: ReadonlyMap<string, Registration>) {
    this.#registry = registry;
  }

  /** Registered symbols, in registration order. */
  get symbols(): string[] {
    return [...this.#registry.keys()];
  }

  /** The chain object of `symbol`, made at first use; undefined for a symbol that is not registered. */
  getChain(symbol: string): IQorvChain | undefined {
    const r = this.#registry.get(symbol);
    if (!r) return undefined;
    r.object ??= r.create();
    return r.object;
  }

  private chain(symbol: string | undefined): IQorvChain {
    const c = symbol === undefined ? undefined : this.getChain(symbol);
    if (!c) throw new Error(`chain not supported: ${symbol ?? '(none)'}`);
    return c;
  }

  private typed<T extends IQorvChain>(symbol: string, type: abstract new (...args: never[]) => T): T {
    const c = this.chain(symbol);
    if (!(c instanceof type)) throw new Error(`chain ${symbol} is not a ${type.name}`);
    return c;
  }

  get eth(): QorvChainETH {
    return this.typed('ETH', QorvChainETH);
  }

  get bnb(): QorvChainBNB {
    return this.typed('BNB', QorvChainBNB);
  }

  get arb(): QorvChainARB {
    return this.typed('ARB', QorvChainARB);
  }

  get btc(): QorvChainBTC {
    return this.typed('BTC', QorvChainBTC);
  }

  get trx(): QorvChainTRX {
    return this.typed('TRX', QorvChainTRX);
  }

  get ltc(): QorvChainLTC {
    return this.typed('LTC', QorvChainLTC);
  }

  get eos(): QorvChainEOS {
    return this.typed('EOS', QorvChainEOS);
  }

  mnemonic2KeyPair(symbol: string, mnemonic: string, path: string): Promise<WalletKeyPair> {
    try {
      return this.chain(symbol).mnemonic2KeyPair(mnemonic, path);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  privateKey2Address(symbol: string, privateKey: string): string {
    return this.chain(symbol).privateKey2Address(privateKey);
  }

  getGasPriceObj(symbol: string): Promise<GasPriceLevels> {
    try {
      return this.chain(symbol).getGasPriceObj('');
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  gasToFee(symbol: string, gasPrice: bigint, gasLimit = 21000): number {
    return this.chain(symbol).gasToFee(gasPrice, gasLimit);
  }

  /** Turns the decimal amount into base units of the coin and hands the transfer to the coin's chain. */
  transfer(args: RegistryTransferArgs): Promise<TransactionRecord | undefined> {
    try {
      const { coin } = args;
      if (!(coin as SupportCoin | undefined)) throw new Error('transfer needs a coin');
      if ((args.amount as number | string | undefined) === undefined) throw new Error('transfer needs an amount');
      const decimal = coin.decimal;
      if (decimal === undefined) throw new Error(`coin ${coin.coinSymbol ?? ''} has no decimal`);
      const amount = toBaseUnits(args.amount, decimal);
      if (amount <= 0n) {
        throw new Error(
          Number(args.amount) > 0
            ? `transfer amount is below the smallest unit of ${coin.coinSymbol ?? 'the coin'}`
            : 'transfer amount must be greater than 0',
        );
      }
      const chain = this.chain(coin.chainName);
      return chain.transfer({
        coin,
        addrTo: args.addrTo,
        addrFrom: args.addrFrom,
        amount,
        privateKey: args.privateKey,
        gasPrice: args.gasPrice,
        gasLimit: args.gasLimit,
        memo: args.memo,
      });
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
}
