import type { PageProps } from '../../../router/route_table';
import { AddWalletTip } from '../widgets/add_wallet_tip';

/** "/add-wallet": the add-wallet tip without the custodial tab, opened on the argument's chain. */
export default function AddWallet({ arg }: PageProps) {
  return (
    <div style={{ height: '100%' }} data-testid="add-wallet">
      <AddWalletTip showCentralized={false} chain={typeof arg === 'string' ? arg : undefined} />
    </div>
  );
}
