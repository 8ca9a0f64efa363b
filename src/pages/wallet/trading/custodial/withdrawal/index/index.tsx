// "/centralization-withdrawal": the withdrawal form on the shared send form.
import { SendCodeType } from '../../../../../../enum/send_code_type';
import { usePageContext } from '../../../../../../layout/use_page_context';
import { useS } from '../../../../../../layout/use_s';
import { CentralizedCoinModel } from '../../../../../../model/wallet/wallet';
import type { PageProps } from '../../../../../../router/route_table';
import { UserStore } from '../../../../../../store/user_store';
import { useStore } from '../../../../../../store/context';
import { doubleToString } from '../../../../../../utils/number';
import { useViewModel } from '../../../../../../utils/view_model';
import { Label } from '../../../../../../widgets/label';
import { RadioButton } from '../../../../../../widgets/radio_button';
import { SendCodeInput } from '../../../../../../widgets/send_code_input';
import { ShadowContainer } from '../../../../../../widgets/shadow_container';
import { SendForm } from '../../../widgets/send_form';
import { CustodialWithdrawalVM } from './vm';
import './withdrawal.css';

/** The SMS code input of accounts proved by a code. */
function SendCode({ vm, phone }: { vm: CustodialWithdrawalVM; phone: string | undefined }) {
  // The typed code reaches the view model through onCodeInput as it changes, because the form's
  // onSubmit hands over only the address and the amount.
  const s = useS();
  return (
    <SendCodeInput
      label={s.setting_41}
      padding="0"
      account={phone}
      type={SendCodeType.phoneWithdraw}
      onChange={vm.onCodeInput}
    />
  );
}

/**
 * Fits the withdrawal into the shared send form: the view model supplies coin, chain, fee and
 * handlers, and the form's extra slot takes what is special here, namely the code input, the BNB
 * swap offer and the fee line. The chain picker is offered only when the coin has more than one
 * chain.
 */
export default function CustodialWithdrawal({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // Both fields are optional and typed unknown, so each is checked before use and a value of the
  // wrong type is dropped.
  const args = (arg ?? {}) as { coin?: unknown; address?: unknown };
  // Without a coin the view model chooses the starting one itself.
  const coin = args.coin instanceof CentralizedCoinModel ? args.coin : undefined;
  const address = typeof args.address === 'string' ? args.address : undefined;
  const vm = useViewModel(() => new CustodialWithdrawalVM(context, coin));
  // the code input follows the user record
  const user = useStore(UserStore).userInfo;
  // Read again on each render, because switching the coin replaces it; symbol, balance and chain
  // choice below then follow the new coin.
  const wc = vm.withdrawalCoin;
  // With no custodial coin there is nothing to draw. The return must stay below the hooks, so that
  // they run in the same order on every render.
  if (!wc) return <div className="withdrawal" />;
  const symbol = wc.symbol;
  // Undefined until the withdrawal rules are loaded; the fee line then shows the symbol without a
  // number.
  const fee = vm.fee;
  return (
    <div className="withdrawal" data-testid="withdrawal-page">
      <SendForm
        title={s.wallet_66}
        subtitle={`${symbol}(${vm.chainName})`}
        address={address}
        symbol={symbol}
        balance={wc.balance}
        onSetMax={vm.onSetMax}
        buttonText={s.wallet_66}
        onSubmit={(to, amount) => void vm.onSubmit(to, amount)}
        onToggleCoin={() => void vm.onToggleCoin()}
        fixedAddress={vm.fixedAddress}
        onSelectChain={wc.chainTypes.length > 1 ? vm.selectCoin : undefined}
        extra={
          <div className="withdrawal__extra">
            {vm.showCodeInput && <SendCode vm={vm} phone={user?.phone} />}
            {vm.showSwap && (
              <div className="withdrawal__swap" data-testid="withdrawal-swap">
                <div className="withdrawal__swap-label">
                  <Label>{s.wallet_93}</Label>
                  <span className="withdrawal__swap-note">{s.wallet_94}</span>
                </div>
                <ShadowContainer onTap={vm.toggleSwap} className="withdrawal__swap-card">
                  <div className="withdrawal__swap-row">
                    <span>{`${doubleToString(vm.swapAmount)}BNB ≈ ${doubleToString(vm.swapFee)}${symbol}`}</span>
                    <RadioButton value={vm.isSwap} onChanged={vm.toggleSwap} />
                  </div>
                </ShadowContainer>
              </div>
            )}
            <div className="withdrawal__fee" data-testid="withdrawal-fee">
              {`${s.wallet_87}: ${fee === undefined ? '' : doubleToString(fee)}${symbol}`}
            </div>
          </div>
        }
      />
    </div>
  );
}
