// The wallet tab's title for the current wallet.
import type { WalletModel } from '../../../model/wallet/wallet';
import { CUSTODIAL_WALLET_ID } from '../../../store/wallet_store';

/** The app bar's title: "" without a wallet, "TAZLO" for the custodial account, the alias, else chain-name. */
export function walletTitle(wallet: WalletModel | undefined): string {
  if (!wallet) return '';
  if (wallet.id === CUSTODIAL_WALLET_ID) return 'TAZLO';
  if (wallet.alias !== undefined && wallet.alias !== '') return wallet.alias;
  return `${wallet.chain}-${wallet.name ?? ''}`;
}
