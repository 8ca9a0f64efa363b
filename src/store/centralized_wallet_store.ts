import { WalletConfig } from '../model/wallet/custodial/wallet_config';
import { getDepositAddresses, getWithdrawConfig } from '../services/wallet/centralized';
import { logger } from '../utils/logger';
import { ChangeNotifier } from '../utils/notifier';

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Chain type to address; a later entry for the same chain type replaces an earlier one. */
function addressMap(data: unknown): Record<string, string> {
  if (!Array.isArray(data)) throw new TypeError('deposit addresses are not a list');
  const entries = data.map((e: unknown): [string, string] => {
    const { chainType, address } = isMap(e) ? e : {};
    if (typeof chainType !== 'string' || typeof address !== 'string')
      throw new TypeError('a deposit address needs a chainType and an address');
    return [chainType, address];
  });
  return Object.fromEntries(entries);
}

/** The custodial account's deposit addresses per chain type and withdrawal rules per coin. */
export class CentralizedWalletStore extends ChangeNotifier {
  /** Deposit address by chain type as the server sends it ("bnb", "eth", ...); undefined until loaded and after logout. */
  addresses: Record<string, string> | undefined = undefined;
  /** Withdrawal rule by upper-case coin symbol; loaded once and kept for the run. */
  configs: Record<string, WalletConfig> | undefined = undefined;

  /** Loads the deposit addresses and notifies; a failed attempt is made once more, a second failure fails. */
  async requestAddress(): Promise<void> {
    const attempt = async () => addressMap(await getDepositAddresses());
    let addresses: Record<string, string>;
    try {
      addresses = await attempt();
    } catch {
      addresses = await attempt();
    }
    this.addresses = addresses;
    this.notifyListeners();
  }

  /** Loads the withdrawal rules unless some are loaded; a failure leaves them as they were. Never fails, never notifies. */
  async getCoinConfig(): Promise<void> {
    if (this.configs && Object.keys(this.configs).length > 0) return;
    try {
      const data = await getWithdrawConfig();
      if (!isMap(data)) throw new TypeError('withdrawal rules are not a map');
      this.configs = Object.fromEntries(
        Object.entries(data).map(([k, v]) => [k.toUpperCase(), WalletConfig.fromJson(v)]),
      );
    } catch (e) {
      logger.warn('withdrawal rules not loaded', e);
    }
  }

  /** The deposit address of the chain type (looked up in lower case); "" when there is none. */
  getAddress(chainType: string): string {
    const addresses = this.addresses;
    const key = chainType.toLowerCase();
    return addresses !== undefined && Object.hasOwn(addresses, key) ? (addresses[key] ?? '') : '';
  }

  /** Drops the deposit addresses (logout); the withdrawal rules stay. */
  clearAddresses(): void {
    this.addresses = undefined;
    this.notifyListeners();
  }
}
