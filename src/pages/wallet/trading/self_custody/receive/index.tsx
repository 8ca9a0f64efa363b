// "/decentration-receive": the current self-custody wallet's address.
import { useS } from '../../../../../layout/use_s';
import { WalletStore } from '../../../../../store/wallet_store';
import { useReadStore } from '../../../../../store/context';
import { ReceiveWidget } from '../../widgets/receive';
import { chainLabel } from './chain_label';

/**
 * Passes the current wallet's address to the shared receive widget, with the chain label as both
 * name and symbol. Without a current wallet the label and the address are empty strings.
 */
export default function Receive() {
  const s = useS();
  const wallet = useReadStore(WalletStore).currentWallet;
  const label = chainLabel(wallet?.chain ?? '', s.wallet_145);
  return <ReceiveWidget title={s.wallet_3} name={label} symbol={label} address={wallet?.address ?? ''} />;
}
