import { CoinConfig } from '../config/support_coin';
import { WalletDatabase } from '../database/wallet_database';
import type { WalletDatabaseModel } from '../model/wallet/wallet_database_model';
import { CoinModel, WalletModel } from '../model/wallet/wallet';
import { getCoinRate } from '../services/wallet/get_coin_rate';
import { ChangeNotifier } from '../utils/notifier';
import { toStringAsFixed } from '../utils/number';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { logger } from '../utils/logger';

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
  /** USDT prices by lower-case symbol, from the last rate load. */
  coinRate: Record<string, number> = {};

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

  /** The quotes service's prices, kept in "wallet-rate"; on failure the kept ones (or none). Never fails on the service. */
  async getCoinRate(symbols: readonly string[]): Promise<Record<string, number>> {
    try {
      const rates = await getCoinRate(symbols);
      void Storage.instance.setString(PrefKey.walletRate, JSON.stringify(rates)).catch(() => undefined);
      return rates;
    } catch {
      const kept = Storage.instance.getString(PrefKey.walletRate);
      if (kept === undefined) return {};
      const parsed = JSON.parse(kept) as unknown;
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new TypeError('wallet-rate is not a map');
      const out: Record<string, number> = {};
      for (const [k, v] of Object.entries(parsed)) {
        const n = Number(String(v));
        if (!Number.isFinite(n)) throw new TypeError(`wallet-rate: ${k} is not a number`);
        out[k] = n;
      }
      return out;
    }
  }

  /**
   * Reads the current wallet's balances from its chain, cut to six decimals; shows them while that wallet
   * is still current and saves them to its row. A coin the read did not give keeps its balance, shown
   * and stored; a failed read changes nothing.
   */
  async getDecentralizedBalance(): Promise<void> {
    const w = this.requireCurrent();
    const { walletBaseOf } = await import('../utils/wallet/balance_classes');
    const reader = walletBaseOf(w.chain);
    if (!reader) throw new Error(`no balance reader for ${w.chain}`);
    const read = await reader.getBalances([w.address ?? ''], w.coins);
    const balances: Record<string, number> = {};
    for (const [symbol, value] of Object.entries(read)) balances[symbol] = Number(toStringAsFixed(value, 6));
    if (this.currentWallet === w) {
      for (const c of this.coins ?? []) {
        const b = balances[c.symbol];
        if (b !== undefined) c.balance = b;
      }
      this.notifyListeners();
    }
    if (Object.keys(balances).length > 0) await WalletDatabase.mergeBalances(w.id, balances);
  }

  /** After a self-custody wallet was created: wallets, the current wallet and its coins, then rates and balances. */
  async refreshDecentralizedWallets(): Promise<void> {
    await this.getWallets();
    await this.getCurrentWallet();
    await this.getDecentralizedCoins();
    this.startLoads();
  }

  private startLoads(): void {
    this.getDecentralizedRate().catch((e: unknown) => logger.warn('rate load failed', e));
    this.getDecentralizedBalance().catch((e: unknown) => logger.warn('balance load failed', e));
  }
}
