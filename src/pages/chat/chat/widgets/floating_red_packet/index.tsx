// The floating airdrop at the right edge of the room: a blinking gift that claims the newest open airdrop.
import { useEffect } from 'react';
import { usePageContext } from '../../../../../layout/use_page_context';
import { useS } from '../../../../../layout/use_s';
import { useReceiveHost } from '../../../../../mixins/chat/receive_red_packet/host';
import type { Clock } from '../../../../../platform/clock';
import { assetUrl } from '../../../../../utils/asset';
import { useViewModel } from '../../../../../utils/view_model';
import { FloatingRedPacketVM } from './vm';
import './floating_red_packet.css';

/**
 * Draws the gift button from FloatingRedPacketVM, which decides whether it shows and which picture
 * it has. A tap goes back to the view model together with the receive host, through which the
 * claim is shown.
 */
export const GIFT_CLOSED_ASSET = 'assets/images/chat/index/red_packet_close.webp';
export const GIFT_OPEN_ASSET = 'assets/images/chat/index/red_packet_open.webp';

export function FloatingRedPacket({ roomId, clock }: { roomId: string; clock?: Clock | undefined }) {
  const s = useS();
  const context = usePageContext();
  const host = useReceiveHost('view');
  // Without a clock prop the option is left out, and the view model falls back to the system
  // clock.
  const vm = useViewModel(() => new FloatingRedPacketVM(context, roomId, clock ? { clock } : {}));
  // Passes a changed roomId to the existing view model, so later frames are matched against the
  // new room.
  useEffect(() => vm.setRoomId(roomId), [vm, roomId]);
  // Must stay below the hooks, since React needs them to run in the same order on each render.
  if (!vm.visible) return null;
  const gift = vm.open ? GIFT_OPEN_ASSET : GIFT_CLOSED_ASSET;
  return (
    <button
      type="button"
      className="floating-red-packet"
      data-testid="floating-red-packet"
      data-open={vm.open}
      onClick={() => vm.receivePacket(host)}
    >
      <span className="floating-red-packet__card">
        <span className="floating-red-packet__text">{s.airdrop_1}</span>
      </span>
      <img className="floating-red-packet__gift" src={assetUrl(gift) || undefined} data-asset={gift} alt="" />
    </button>
  );
}
