// "/room-detail": a mock of a paid private room with fixed texts; no page opens it yet.
import { usePageContext } from '../../../layout/use_page_context';
import { useStatusBarIcons } from '../../../layout/status_bar_style';
import { useViewModel } from '../../../utils/view_model';
import { BaseButton } from '../../../widgets/base_button';
import { Button } from '../../../widgets/button';
import { AssetIcon } from '../../../widgets/image_widget';
import { Label } from '../../../widgets/label';
import { RoomDetailVM } from './vm';
import './room_details.css';

/**
 * The pieces are joined without a separator, so each one but the last has to end in a space.
 */
const INTRODUCTION =
  'Generally speaking, blockchain system consists of data layer, network layer, consensus layer, incentive ' +
  'layer, contract layer and application layer. The data layer encapsulates the underlying data blocks and the ' +
  'basic data with the relevant encryption and time stamping; the network layer includes the distributed networking mechanism, ' +
  'data transmission mechanism and verification mechanism; the consensus layer mainly encapsulates various';

/**
 * Called as a plain function from Detail, not rendered as a component, so its elements become part
 * of Detail's own output. The icon does no navigation itself; it hands the tap to the handler
 * passed down from the page.
 */
function buildHeader(onClose: () => void) {
  return (
    <div className="room-detail__header">
      <span className="room-detail__title"># 小明 的房间</span>
      <BaseButton className="room-detail__close" onTap={onClose} data-testid="room-detail-close" aria-label="close">
        <AssetIcon src="assets/images/chat/close_circle.webp" width={23} />
      </BaseButton>
    </div>
  );
}

/**
 * The five stars are fixed text, not a rating read from anywhere, and aria-hidden keeps screen
 * readers from spelling them out.
 */
function buildIntroductionHead() {
  return (
    <div className="room-detail__intro-head">
      <Label padding="0">房间介绍</Label>
      <span className="room-detail__stars" aria-hidden>
        {'★★★★★'}
      </span>
    </div>
  );
}

/**
 * Takes the close handler as a prop and holds no state, so how the page is left is decided in
 * RoomDetail alone.
 */
function Detail({ onClose }: { onClose: () => void }) {
  return (
    <div className="room-detail__stack">
      <div className="room-detail__behind" />
      <div className="room-detail__card">
        {buildHeader(onClose)}
        <div className="room-detail__picture" />
        {buildIntroductionHead()}
        <p className="room-detail__text">{INTRODUCTION}</p>
      </div>
    </div>
  );
}

/**
 * The page only wires taps: paying goes to the view model, which runs the dialogs, while leaving
 * goes straight to the navigator.
 */
export default function RoomDetail() {
  const context = usePageContext();
  const vm = useViewModel(() => new RoomDetailVM(context));
  useStatusBarIcons('dark');
  // Shared by the card's close icon and the leave button. It removes one route, unlike the end of
  // a payment, which pops back to "/home": from /home, /chat, /room-detail, leaving shows /chat
  // and a finished payment shows /home.
  const leave = () => context.navigator.pop();
  return (
    <div className="room-detail" data-testid="room-detail">
      <Detail onClose={leave} />
      <div className="room-detail__about">
        <span className="room-detail__help">?</span>关于付费
      </div>
      <Button onTap={() => vm.onPay()} data-testid="room-detail-pay">
        支付10TZLO进入房间
      </Button>
      <div style={{ height: 'calc(20 * var(--s))' }} />
      <Button plain onTap={leave} data-testid="room-detail-leave">
        离开
      </Button>
    </div>
  );
}
