// "/decentration-send": the self-custody send page.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import type { PageProps } from '../../../../../router/route_table';
import { logger } from '../../../../../utils/logger';
import { doubleToString } from '../../../../../utils/number';
import { Utils } from '../../../../../utils';
import { useViewModel } from '../../../../../utils/view_model';
import { BaseButton } from '../../../../../widgets/base_button';
import { Label } from '../../../../../widgets/label';
import { SendForm } from '../../widgets/send_form';
import { SendVM, type FeeLevel, type SendArgs } from './vm';
import './send.css';

/** The level's label. */
function getTitleById(s: ReturnType<typeof useS>, level: FeeLevel): string {
  if (level === 'Slow') return s.wallet_102;
  if (level === 'Faster') return s.wallet_104;
  // Medium is the fall-through, so a level added later would also carry this label until it gets a
  // line here.
  return s.wallet_103;
}

/** Gives the fee-level block the bottom gap of the form's input rows. */
function Item({ children }: { children: ReactNode }) {
  return <div className="send-fee">{children}</div>;
}

/**
 * Builds one tile for each entry of gasPrices, in the map's own order. Each price is turned into a
 * fee by vm.toFee and shown with the wallet's chain as the unit. A tap only reports the level; the
 * highlight follows from minersFeeLevel on the next render.
 */
function buildNeedMinersFee(vm: SendVM, s: ReturnType<typeof useS>) {
  return (
    <Item>
      <Label>{s.wallet_46}</Label>
      <div className="send-fee__tiles" data-testid="fee-tiles">
        {[...vm.gasPrices].map(([level, price]) => (
          <BaseButton key={level} onTap={() => vm.onSelectMinersFee(level)} className="send-fee__cell">
            <div
              className={`send-fee__tile${level === vm.minersFeeLevel ? ' send-fee__tile--selected' : ''}`}
              data-testid="fee-tile"
              data-level={level}
              data-selected={level === vm.minersFeeLevel ? 'true' : undefined}
            >
              <div className="send-fee__label">{getTitleById(s, level)}</div>
              <div className="send-fee__value">{`${doubleToString(vm.toFee(price))} ${vm.wallet.chain}`}</div>
            </div>
          </BaseButton>
        ))}
      </div>
    </Item>
  );
}

/**
 * Connects the shared send form to SendVM. The form reports address and amount, and the view model
 * checks and sends them. The fee tiles are added only when needMinersFee is true; on other chains
 * the form shows no choice of level.
 */
export default function Send({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // A page opened without arguments gets an empty object, so the coin is undefined and the view
  // model picks one itself.
  const args = (arg ?? {}) as SendArgs;
  const vm = useViewModel(() => new SendVM(context, args.coin));
  const { wallet } = vm;
  // An empty alias counts as none and gives way to the wallet's name.
  const alias = wallet.alias !== undefined && wallet.alias !== '' ? wallet.alias : (wallet.name ?? '');
  return (
    <SendForm
      title={s.wallet_4}
      subtitle={alias}
      fromAddress={Utils.interceptAddress(wallet.address)}
      address={args.address ?? undefined}
      symbol={vm.coin.symbol}
      balance={vm.coin.balance}
      onSetMax={() => vm.onSetMax()}
      buttonText={s.wallet_4}
      onSubmit={(address, amount) => void vm.send(address, amount)}
      onToggleCoin={() => void vm.onToggleCoin().catch((e: unknown) => logger.warn('coin picker failed', e))}
      addressVerification={vm.addressVerification}
      onAmountChange={(text) => vm.onAmountChange(text)}
      extra={vm.needMinersFee ? buildNeedMinersFee(vm, s) : undefined}
    />
  );
}
