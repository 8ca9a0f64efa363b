// The picker of one wallet row, shown by its users inside a bottom pop-up; it does not close the pop-up itself.
import type { WalletDatabaseModel } from '../../model/wallet/wallet_database_model';
import { SelectWallet, type WalletItem } from '../../utils/bottom_popup/widgets/select_wallet';

export interface SelectAddressProps {
  showBalance: boolean;
  wallets: readonly WalletDatabaseModel[];
  onSelect: (row: WalletDatabaseModel) => void;
}

function item(row: WalletDatabaseModel, showBalance: boolean): WalletItem {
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
      <SelectWallet
        items={wallets.map((w) => item(w, showBalance))}
        onSelect={(i) => {
          const row = wallets[i];
          if (row) onSelect(row);
        }}
      />
    </div>
  );
}
