import { ChangeNotifier } from '../utils/notifier';

/** Custodial deposit addresses per chain and withdrawal settings per coin. */
export class CentralizedWalletStore extends ChangeNotifier {
  /** Deposit address by chain symbol. */
  addresses: Record<string, string> | undefined = undefined;
  /** Withdrawal settings by coin symbol. */
  withdrawSettings: Record<string, unknown> | undefined = undefined;

  /** Drops the deposit addresses (logout). */
  clearAddresses(): void {
    this.addresses = undefined;
    this.notifyListeners();
  }
}
