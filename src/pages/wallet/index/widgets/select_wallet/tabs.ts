// The selector's tabs and its wallet names.
import type { WalletModel } from '../../../../../model/wallet/wallet';

export interface TabItem {
  icon: string;
  label: string;
  chain: string;
}

export const SELECTOR_TABS: readonly TabItem[] = [
  { icon: 'assets/images/coin_icon/tzlo.webp', label: 'TAZLO', chain: 'TZLO' },
  { icon: 'assets/images/coin_icon/bsc.webp', label: 'BNB', chain: 'BNB' },
  { icon: 'assets/images/coin_icon/arb.webp', label: 'ARB', chain: 'ARB' },
  { icon: 'assets/images/coin_icon/eth.webp', label: 'ETH', chain: 'ETH' },
  { icon: 'assets/images/coin_icon/trx.webp', label: 'TRX', chain: 'TRX' },
];

/** The tab of the current wallet's chain; 0 without a current wallet or for a chain without a tab. */
export function initialTab(chain: string | undefined): number {
  const i = SELECTOR_TABS.findIndex((t) => t.chain === chain);
  return i < 0 ? 0 : i;
}

/** The wallet's alias when set and not empty, else its name. */
export function walletName(wallet: WalletModel): string {
  return wallet.alias !== undefined && wallet.alias !== '' ? wallet.alias : (wallet.name ?? '');
}
