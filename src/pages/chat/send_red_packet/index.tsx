// The page of "/send-red-packet": the airdrop's total amount and number of shares, paid from the Kofa wallet.
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { Button } from '../../../widgets/button';
import { AssetIcon } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { showPayModal } from './pay_modal';
import { SendRedPacketVM } from './vm';
import './send_red_packet.css';

/**
 * Used for the amount row, the asset row and the note under the send button, so a change here
 * shows in all three.
 */
export const TZLO_ICON_ASSET = 'assets/images/coin_icon/tzlo.webp';
export const ARROW_RIGHT_ASSET = 'assets/images/public/arrow_right.webp';
/** The airdrop card's gift. */
export const GIFT_ASSET = 'assets/images/chat/index/box.png';

/**
 * One tappable row with an icon, a text and an arrow. Without onTap the row gets a handler that
 * does nothing, as with the asset row: TZLO is the one asset offered, yet the row looks like the
 * others.
 */
function Item({ icon, text, onTap, testId }: { icon: string; text: string; onTap?: () => void; testId: string }) {
  return (
    <ShadowContainer className="send-red-packet__item" onTap={onTap ?? (() => undefined)} data-testid={testId}>
      <div className="send-red-packet__row">
        <AssetIcon src={icon} width={26} />
        <span className="send-red-packet__text">{text}</span>
        <AssetIcon src={ARROW_RIGHT_ASSET} width={7} />
      </div>
    </ShadowContainer>
  );
}

/**
 * The rows show vm.amount and vm.count directly. A tap opens the view model's list, the choice is
 * stored there, and its update() call makes the page draw the new value, so no copy is kept here.
 */
export default function SendRedPacket({ arg }: PageProps) {
  const s = useS();
  const context = usePageContext();
  // The route argument is untyped, so it is narrowed here and the view model can rely on a string.
  // For '2001' that same text ends up as roomId in the sent frame.
  const roomId = typeof arg === 'string' ? arg : '';
  // The password sheet is passed in as a function, so the view model knows only the prompt's
  // signature and needs no import of the sheet. It awaits the digits, and undefined means that
  // nothing is sent.
  const vm = useViewModel(() => new SendRedPacketVM(context, roomId, showPayModal));
  return (
    <div className="send-red-packet" data-testid="send-red-packet">
      <AppBarWidget title={s.airdrop_18} />
      <div className="send-red-packet__body">
        <Label>{s.airdrop_13}</Label>
        <Item
          icon={TZLO_ICON_ASSET}
          text={`${vm.amount} TZLO`}
          onTap={() => vm.onSelectAmount()}
          testId="send-red-packet-amount"
        />
        <Label>{s.airdrop_14}</Label>
        <Item
          icon={GIFT_ASSET}
          text={String(vm.count)}
          onTap={() => vm.onSelectCount()}
          testId="send-red-packet-count"
        />
        <Label>{s.airdrop_15}</Label>
        <Item icon={TZLO_ICON_ASSET} text="TZLO" testId="send-red-packet-asset" />
        <Button className="send-red-packet__send" onTap={() => void vm.onSend()} data-testid="send-red-packet-send">
          {s.airdrop_16}
        </Button>
        <div className="send-red-packet__note">
          <AssetIcon src={TZLO_ICON_ASSET} width={22} />
          <div className="send-red-packet__note-lines">
            <span>{s.airdrop_17}</span>
            <span>Kofa Wallet</span>
          </div>
        </div>
      </div>
    </div>
  );
}
