// "/centralization-receive": the deposit address of a custodial coin, with the chain choice.
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { CentralizedCoinModel } from '../../../../../model/wallet/wallet';
import type { PageProps } from '../../../../../router/route_table';
import { useViewModel } from '../../../../../utils/view_model';
import { ReceiveWidget } from '../../widgets/receive';
import { ReceiveVM } from './vm';

/**
 * Shows the deposit address of the coin passed as the route argument. ReceiveVM holds the chosen
 * chain and its address, and the shared receive widget draws both.
 */
export default function CustodialReceive({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // Anything that is not a coin model becomes a coin with no symbol and no chains, so chainTypes
  // can be read without a null check.
  const coin = arg instanceof CentralizedCoinModel ? arg : new CentralizedCoinModel('', []);
  const vm = useViewModel(() => new ReceiveVM(context, coin));
  return (
    <ReceiveWidget
      title={s.wallet_75}
      name={vm.chainName}
      symbol={vm.chainName}
      address={vm.address}
      toggleWallet={coin.chainTypes.length !== 1 ? vm.selectCoin : undefined}
    />
  );
}
