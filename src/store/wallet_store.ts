import { CoinConfig } from '../config/support_coin';
import { WalletDatabase } from '../database/wallet_database';
import type { PageContext } from '../layout/page_context';
import type { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
import { CentralizedCoinModel, CoinModel, WalletModel } from '../model/wallet/wallet';
import { getCentralizedBalances } from '../services/wallet/centralized';
import { getCoinRate } from '../services/wallet/get_coin_rate';
import { ChangeNotifier } from '../utils/notifier';
import { toStringAsFixed } from '../utils/number';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { logger } from '../utils/logger';
import { CentralizedWalletStore } from './centralized_wallet_store';

/** Sends from one wallet whose balances are not read yet: how many, and how many still await a receipt. */
interface SendMark {
  sends: number;
  waiting: number;
  /** A read for them has started (and not failed) since the last send or receipt. */
  readStarted: boolean;
}

/** The row id of the custodial account. */
export const CUSTODIAL_WALLET_ID = 1;
/** The chain of the custodial account's row. */
export const CUSTODIAL_CHAIN = 'TZLO';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

interface CentralizedEntry {
  symbol: string;
  balance: number;
  chainTypes: string[];
}

/** The entries of "user/balance"; a balance that is not a number fails the whole list. */
function centralizedEntries(data: unknown): CentralizedEntry[] {
  if (!Array.isArray(data)) throw new TypeError('custodial balances are not a list');
  return data.map((e: unknown) => {
    const m = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    if (typeof m.symbol !== 'string') throw new TypeError('a custodial coin needs a symbol');
    const b = m.balance;
    let balance = 0;
    if (b !== undefined && b !== null) {
      const text = typeof b === 'string' ? b.trim() : typeof b === 'number' ? String(b) : '';
      if (!DECIMAL.test(text)) throw new TypeError(`balance of ${m.symbol} is not a number`);
      balance = Number(text);
    }
    const chainTypes = m.chainTypes ?? [];
    if (!Array.isArray(chainTypes) || chainTypes.some((c) => typeof c !== 'string'))
      throw new TypeError(`chainTypes of ${m.symbol} are not a list of texts`);
    return { symbol: m.symbol, balance, chainTypes: chainTypes as string[] };
  });
}

function warn(what: string): (e: unknown) => void {
  return (e) => logger.warn(what, e);
}

/** The prices kept in "wallet-rate"; undefined when there are none or they do not decode. */
function keptRates(): Record<string, number> | undefined {
  const kept = Storage.instance.getString(PrefKey.walletRate);
  if (kept === undefined) return undefined;
  try {
    const parsed = JSON.parse(kept) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(parsed)) {
      const text = typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '';
      const n = DECIMAL.test(text) ? Number(text) : NaN;
      if (!Number.isFinite(n)) return undefined;
      out[k] = n;
    }
    return out;
  } catch {
    return undefined;
  }
}

function walletModel(row: WalletDatabaseModel): WalletModel {
  if (row.id === null) throw new Error('wallet row without id');
  return new WalletModel({
    id: row.id,
    address: row.address ?? undefined,
    keystore: row.keystore ?? undefined,
    chain: row.chain ?? '',
    coins: [...row.coins],
    balances: { ...(row.balances ?? {}) },
    alias: row.alias ?? undefined,
  });
}

/** Every wallet row grouped by chain, the current wallet, its shown coins and the coin rates. */
export class WalletStore extends ChangeNotifier {
  /** Wallets by chain symbol, in the order chains first appeared (the custodial account under "TZLO"). */
  wallets: Record<string, WalletModel[]> = {};
  currentWallet: WalletModel | undefined = undefined;
  /** Shown coins of the current wallet, in display order; undefined until the first load. */
  coins: CoinModel[] | undefined = undefined;
  /** USDT prices by symbol as requested (lower-case real symbols, or the custodial symbols as sent), from the last rate load. */
  coinRate: Record<string, number> = {};
  /** The custodial coins shown at the end of the last custodial load. */
  centralizedCoinsCache: CentralizedCoinModel[] | undefined = undefined;
  /** Every coin of the custodial account, in the server's order. */
  centralizedAllCoin: CentralizedCoinModel[] | undefined = undefined;

  /** Self-custody wallets a send left out of date, by id: no balance read has started since its receipt. */
  private readonly sentFrom = new Map<number, SendMark>();
  /** The number of the latest balance read started for each wallet, by id. */
  private readonly lastRead = new Map<number, number>();
  private reads = 0;

  /** The id of the chosen wallet (preference "wallet-id"). */
  get walletId(): number | undefined {
    return Storage.instance.getInt(PrefKey.walletId);
  }

  /** Total USDT value of the shown coins. */
  get totalAmount(): number {
    return (this.coins ?? []).reduce((sum, c) => sum + c.balance * (c.rate ?? 0), 0);
  }

  /** Reloads `wallets` from the wallet table; chains without rows keep their list. No notification. */
  async getWallets(): Promise<void> {
    const rows = await WalletDatabase.queryAll();
    if (rows.length === 0) return;
    const grouped = new Map<string, WalletModel[]>();
    for (const row of rows) {
      const w = walletModel(row);
      grouped.set(w.chain, [...(grouped.get(w.chain) ?? []), w]);
    }
    for (const [chain, list] of grouped) this.wallets[chain] = list;
  }

  /** Puts `wallet` in its chain's list in place of the model of the same row, so each row has one model. */
  replaceListed(wallet: WalletModel): void {
    const list = this.wallets[wallet.chain] ?? [];
    const i = list.findIndex((w) => w.id === wallet.id);
    this.wallets[wallet.chain] = i < 0 ? [...list, wallet] : list.map((w, j) => (j === i ? wallet : w));
  }

  /** Makes the wallet named by "wallet-id" current; fails, changing nothing, when it is not there. */
  async getCurrentWallet(): Promise<void> {
    const id = this.walletId;
    if (id === undefined) throw new Error('no wallet chosen');
    const row = await WalletDatabase.findById(id);
    if (!row) throw new Error(`wallet ${id} does not exist`);
    const wallet = this.wallets[row.chain ?? '']?.find((w) => w.id === id);
    if (!wallet) throw new Error(`wallet ${id} is not loaded`);
    this.currentWallet = wallet;
    this.notifyListeners();
  }

  private requireCurrent(): WalletModel {
    const w = this.currentWallet;
    if (!w) throw new Error('no current wallet');
    return w;
  }

  /** The shown coins of the current wallet with their stored balances; no rates yet. */
  getDecentralizedCoins(): Promise<void> {
    try {
      const w = this.requireCurrent();
      this.coins = w.coins.map((symbol) => new CoinModel(symbol, w.balances[symbol] ?? 0, 0));
      this.notifyListeners();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** Aligns the shown coins with a changed coin list of the current wallet, then reloads rates and balances. */
  updateDecentralizedCoins(): Promise<void> {
    try {
      const w = this.requireCurrent();
      const kept = (this.coins ?? []).filter((c) => w.coins.includes(c.symbol));
      for (const symbol of w.coins) if (!kept.some((c) => c.symbol === symbol)) kept.push(new CoinModel(symbol, 0, 0));
      this.coins = kept;
      this.notifyListeners();
      this.startLoads();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** Prices for every coin of the coin list, given to the shown coins. */
  async getDecentralizedRate(): Promise<void> {
    const symbols = CoinConfig.list.map((c) => (c.realSymbol ?? '').toLowerCase());
    const rates = await this.getCoinRate(symbols);
    this.coinRate = rates;
    for (const c of this.coins ?? []) c.rate = rates[c.symbol.toLowerCase()] ?? 0;
    this.notifyListeners();
  }

  /** The quotes service's prices, kept in "wallet-rate"; on failure the kept ones, else an empty map. Never fails. */
  async getCoinRate(symbols: readonly string[]): Promise<Record<string, number>> {
    try {
      const rates = await getCoinRate(symbols);
      void Storage.instance.setString(PrefKey.walletRate, JSON.stringify(rates)).catch(() => undefined);
      return rates;
    } catch {
      return keptRates() ?? {};
    }
  }

  /**
   * Reads the current wallet's balances from its chain, cut to six decimals; shows them while that wallet
   * is still current and saves them to its row. A coin the read did not give keeps its balance, shown
   * and stored; a failed read changes nothing, and so does one that ends after a later read of the same
   * wallet has started (it may give the balances from before a send).
   */
  async getDecentralizedBalance(): Promise<void> {
    const w = this.requireCurrent();
    const n = ++this.reads;
    this.lastRead.set(w.id, n);
    const { walletBaseOf } = await import('../utils/wallet/balance_classes');
    const reader = walletBaseOf(w.chain);
    if (!reader) throw new Error(`no balance reader for ${w.chain}`);
    // a read that starts before a send's receipt may still give the balances from before it
    const mark = this.sentFrom.get(w.id);
    const sends = mark?.waiting === 0 ? mark.sends : undefined;
    const read = await reader.getBalances([w.address ?? ''], w.coins);
    if (this.lastRead.get(w.id) !== n) return;
    // no send came in meanwhile
    if (mark && mark.sends === sends && this.sentFrom.get(w.id) === mark) this.sentFrom.delete(w.id);
    const balances: Record<string, number> = {};
    for (const [symbol, value] of Object.entries(read)) balances[symbol] = Number(toStringAsFixed(value, 6));
    // the same row, even when getWallets has rebuilt its model since
    if (this.currentWallet?.id === w.id) {
      for (const c of this.coins ?? []) {
        const b = balances[c.symbol];
        if (b !== undefined) c.balance = b;
      }
      this.notifyListeners();
    }
    if (Object.keys(balances).length > 0) await WalletDatabase.mergeBalances(w.id, balances);
  }

  /**
   * A send from `walletId` was submitted: its balances are read again once `receipt` completes (the chain
   * has the transaction) and when the wallet tab is on top again (`refreshAfterSend`). The wallet stays
   * marked until a read that starts after the receipt (or after `receipt` failed, e.g. its time limit).
   */
  sendSubmitted(walletId: number, receipt: Promise<void> | undefined): void {
    const mark = this.sentFrom.get(walletId) ?? { sends: 0, waiting: 0, readStarted: false };
    mark.sends++;
    mark.readStarted = false;
    this.sentFrom.set(walletId, mark);
    if (!receipt) return;
    mark.waiting++;
    const settled = (): void => {
      mark.waiting--;
      mark.readStarted = false;
    };
    receipt.then(
      () => {
        settled();
        if (this.currentWallet?.id === walletId) this.readAfterSend(mark);
      },
      (e: unknown) => {
        settled();
        logger.warn('no receipt of the send', e);
      },
    );
  }

  /**
   * The wallet tab is on top: reads the current wallet's balances when a send from it has not been followed
   * by a read yet (once per send, and once more after its receipt when that read has not come).
   */
  refreshAfterSend(): void {
    const mark = this.currentWallet && this.sentFrom.get(this.currentWallet.id);
    if (mark && !mark.readStarted) this.readAfterSend(mark);
  }

  private readAfterSend(mark: SendMark): void {
    mark.readStarted = true;
    this.getDecentralizedBalance().catch((e: unknown) => {
      mark.readStarted = false;
      logger.warn('balance load failed', e);
    });
  }

  /** After a self-custody wallet was created: wallets, the current wallet and its coins, then rates and balances. */
  async refreshDecentralizedWallets(): Promise<void> {
    await this.getWallets();
    await this.getCurrentWallet();
    await this.getDecentralizedCoins();
    this.startLoads();
  }

  /**
   * Makes the wallet current, or none. A self-custody wallet shows its stored coins before this returns;
   * rates and balances follow. The custodial account waits for its addresses, rules and coins (failures
   * ignored) and notifies once at the end. Never fails; does not write "wallet-id".
   */
  async toggleWallet(context: Pick<PageContext, 'stores'>, wallet: WalletModel | undefined): Promise<void> {
    this.currentWallet = wallet;
    if (!wallet) {
      this.notifyListeners();
      return;
    }
    if (wallet.id !== CUSTODIAL_WALLET_ID) {
      this.getDecentralizedCoins().catch(warn('coin load failed'));
      this.startLoads();
      this.notifyListeners();
      return;
    }
    const custodial = context.stores.get(CentralizedWalletStore);
    await Promise.allSettled([custodial.requestAddress(), custodial.getCoinConfig(), this.getCentralizedCoins()]);
    this.notifyListeners();
  }

  /**
   * After the current wallet went away: the first wallet of its chain, else of the first other non-empty
   * chain in key order (never the custodial account), else none. Stores its id as "wallet-id" (or removes
   * it) before it starts the switch. Fails, changing nothing, without a current wallet.
   */
  switchNextWallet(context: Pick<PageContext, 'stores'>): Promise<void> {
    let current: WalletModel;
    try {
      current = this.requireCurrent();
    } catch (e) {
      return Promise.reject(e as Error);
    }
    let next = current.id !== CUSTODIAL_WALLET_ID ? this.wallets[current.chain]?.[0] : undefined;
    next ??= Object.entries(this.wallets).find(([chain, list]) => chain !== CUSTODIAL_CHAIN && list.length > 0)?.[1][0];
    // the in-memory preference changes at once; the write goes on in the background
    const write = next ? Storage.instance.setInt(PrefKey.walletId, next.id) : Storage.instance.remove(PrefKey.walletId);
    write.catch(warn('wallet-id not saved'));
    this.toggleWallet(context, next).catch(warn('wallet switch failed'));
    return Promise.resolve();
  }

  /**
   * The custodial coins: the last shown list at once, then every coin of the account with its rate; shown
   * (and cached) are those the custodial row lists, while the custodial account is current. A failed
   * request or a balance that is not a number fails it, leaving the cached list shown.
   */
  async getCentralizedCoins(): Promise<void> {
    this.coins = this.centralizedCoinsCache;
    this.notifyListeners();
    const entries = centralizedEntries(await getCentralizedBalances());
    const rates = await this.getCoinRate(entries.map((e) => e.symbol));
    this.coinRate = rates;
    this.centralizedAllCoin = entries.map(
      (e) =>
        new CentralizedCoinModel(
          e.symbol,
          e.chainTypes,
          e.balance,
          Object.hasOwn(rates, e.symbol) ? rates[e.symbol] : undefined,
        ),
    );
    const current = this.currentWallet;
    if (current?.id !== CUSTODIAL_WALLET_ID) return;
    const shown = this.centralizedAllCoin.filter((c) => current.coins.includes(c.symbol));
    this.centralizedCoinsCache = shown;
    this.coins = [...shown];
    this.notifyListeners();
  }

  /** Aligns the shown custodial coins with a changed coin list: kept ones stay, new ones go last, unknown ones are skipped. */
  updateCentralizedCoins(): void {
    const w = this.requireCurrent();
    const kept = (this.coins ?? []).filter((c) => w.coins.includes(c.symbol));
    for (const symbol of w.coins) {
      if (kept.some((c) => c.symbol === symbol)) continue;
      const coin = this.centralizedAllCoin?.find((c) => c.symbol === symbol);
      if (coin) kept.push(coin);
    }
    this.coins = kept;
    this.notifyListeners();
  }

  /** The coin manager's save: the current wallet's coin list, stored in its row in the background. */
  updateWalletCoins(symbols: readonly string[]): void {
    const w = this.requireCurrent();
    w.coins = [...symbols];
    WalletDatabase.updateCoins(w.id, w.coins).catch(warn('coin list not saved'));
    if (w.id === CUSTODIAL_WALLET_ID) this.updateCentralizedCoins();
    else this.updateDecentralizedCoins().catch(warn('coin update failed'));
  }

  /** The current wallet's alias, stored in its row in the background. */
  updateWalletAlias(alias: string): void {
    const w = this.requireCurrent();
    w.alias = alias;
    WalletDatabase.updateAlias(w.id, alias).catch(warn('alias not saved'));
    this.notifyListeners();
  }

  private startLoads(): void {
    this.getDecentralizedRate().catch(warn('rate load failed'));
    this.getDecentralizedBalance().catch(warn('balance load failed'));
  }
}
