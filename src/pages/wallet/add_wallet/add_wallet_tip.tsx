// Stands in for the add-wallet guide until the key-management pages land: names what it will offer.
import { useS } from '../../../layout/use_s';

export interface AddWalletTipProps {
  /** Offer the custodial account's tab. */
  showCentralized: boolean;
  /** The chain tab to start on. */
  chain?: string | undefined;
}

export function AddWalletTip({ showCentralized, chain }: AddWalletTipProps) {
  const s = useS();
  return (
    <div
      className="add-wallet-tip"
      data-testid="add-wallet-tip"
      data-centralized={showCentralized ? 'true' : 'false'}
      data-chain={chain ?? ''}
      style={{ padding: 'calc(24 * var(--s))', color: 'var(--theme-text-color)' }}
    >
      <h1 style={{ fontSize: 'calc(18 * var(--s))', margin: 0 }}>{s.wallet_7}</h1>
    </div>
  );
}
