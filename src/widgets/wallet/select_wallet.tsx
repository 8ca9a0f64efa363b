// The address picker: stored wallet rows in the bottom-sheet wallet list, with their chain's coin balance.
// Shown by its users inside a bottom pop-up; it does not close the pop-up itself.
import type { WalletDatabaseModel } from '../../model/wallet/wallet_database_model';
import { SelectWallet as WalletList, type WalletItem as WalletListItem } from '../../utils/bottom_popup/widgets/select_wallet';

export interface SelectAddressProps {
  /** Show each row's balance of its chain's own coin. */
  showBalance: boolean;
  wallets: readonly WalletDatabaseModel[];
  /** The chosen row itself. */
  onSelect: (row: WalletDatabaseModel) => void;
}

/** One list item per row: the chain's icon, the address and, when asked, the chain coin's balance (0 when none). */
export function addressItem(row: WalletDatabaseModel, showBalance: boolean): WalletListItem {
  const chain = row.chain ?? '';
  return {
    icon: `assets/images/coin_icon/${chain.toLowerCase()}.webp`,
    address: row.address ?? '',
    balance: showBalance ? (row.balances?.[chain] ?? 0) : undefined,
  };
}

export function SelectAddress({ showBalance, wallets, onSelect }: SelectAddressProps) {
  return (
    <div style={{ maxHeight: 'calc(400 * var(--s))', overflowY: 'auto' }} data-testid="select-address">
      <WalletList
        items={wallets.map((w) => addressItem(w, showBalance))}
        onSelect={(i) => {
          const row = wallets[i];
          if (row) onSelect(row);
        }}
      />
    </div>
  );
}
