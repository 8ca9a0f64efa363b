import { ChangeNotifier } from '../utils/notifier';

/** Every wallet row grouped by chain, the current wallet, shown coins and coin rates. */
export class WalletStore extends ChangeNotifier {
  /** Wallet rows by chain symbol (the custodial account under "TZLO"). */
  wallets: Record<string, unknown[]> = {};
  /** Coin rates by coin symbol. */
  rates: Record<string, number> = {};
}
