// The airdrop modals: the claim modal, the modal that says every share is gone, and the success dialog's content.
import type { ReactNode } from 'react';
import { useS } from '../../../layout/use_s';
import { SYSTEM_NICKNAME } from '../../../model/chat/message_model';
import { assetUrl } from '../../../utils/asset';
import { doubleToString } from '../../../utils/number';
import { ImageWidget } from '../../../widgets/image_widget';
import './receive_red_packet.css';

/**
 * These keys become addresses through `assetUrl` at render time. The modal icon and the system
 * avatar also keep their key in `data-asset`, which identifies the picture whatever address it
 * resolves to.
 */
export const RECEIVE_BG_ASSET = 'assets/images/chat/index/receive_bg.webp';
export const RECEIVE_ICON_ASSET = 'assets/images/chat/index/receive_icon.webp';
export const NOT_RECEIVED_ICON_ASSET = 'assets/images/chat/index/not_received_icon.webp';
export const CRY_ASSET = 'assets/images/public/cry.webp';
export const TAZLO_AVATAR_ASSET = 'assets/images/chat/tazlo_avatar.webp';
export const TZLO_ICON_ASSET = 'assets/images/coin_icon/tzlo.webp';

export interface SenderProps {
  /**
   * Shown as text, and also what selects the avatar: a name equal to `SYSTEM_NICKNAME` gets the
   * bundled picture.
   */
  nickname: string;
  /**
   * May be undefined but not left out, so a caller has to pass it on knowingly.
   */
  avatar: string | undefined;
}

/**
 * The nickname is compared exactly, and on a match `avatar` is ignored even when set. `||
 * undefined` makes React omit the `src` attribute when the address is empty, rather than render an
 * empty one.
 */
function Avatar({ nickname, avatar }: SenderProps) {
  if (nickname === SYSTEM_NICKNAME)
    return (
      <img
        className="receive-modal__avatar-img"
        src={assetUrl(TAZLO_AVATAR_ASSET) || undefined}
        data-asset={TAZLO_AVATAR_ASSET}
        alt=""
      />
    );
  // A missing avatar reaches `ImageWidget` as an empty string, so what appears then is up to that
  // widget.
  return (
    <span className="receive-modal__avatar-zoom">
      <ImageWidget src={avatar ?? ''} fit="cover" className="receive-modal__avatar-img" />
    </span>
  );
}

/**
 * The common frame of `Receive` and `NotReceived`, which differ only in the icon and content they
 * hand in. In the card's background the picture is listed first and so is painted over the
 * gradient, which remains visible when the picture does not load.
 */
export function ReceiveModalLayout({
  nickname,
  avatar,
  icon,
  content,
}: SenderProps & { icon: string; content: ReactNode }) {
  const s = useS();
  return (
    <div className="receive-modal" data-testid="receive-modal">
      <img className="receive-modal__icon" src={assetUrl(icon) || undefined} data-asset={icon} alt="" />
      <div
        className="receive-modal__card"
        style={{
          backgroundImage: `url("${assetUrl(RECEIVE_BG_ASSET)}"), linear-gradient(to bottom left, #8fb4ff, #264dd8)`,
        }}
      >
        <div className="receive-modal__sender">
          <span className="receive-modal__avatar" data-testid="receive-avatar">
            <Avatar nickname={nickname} avatar={avatar} />
          </span>
          <span className="receive-modal__nickname" data-testid="receive-nickname">
            {nickname}
          </span>
        </div>
        <div className="receive-modal__title">{s.airdrop_12}</div>
        <div className="receive-modal__content">{content}</div>
        <div className="receive-modal__payment">{s.airdrop_3} Kofa Wallet</div>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: each tap calls `onTap`, and closing the modal or going on to the next
 * step is left to the caller.
 */
export function Receive({ nickname, avatar, onTap }: SenderProps & { onTap: () => void }) {
  const s = useS();
  return (
    <ReceiveModalLayout
      nickname={nickname}
      avatar={avatar}
      icon={RECEIVE_ICON_ASSET}
      content={
        <button type="button" className="receive-claim" data-testid="receive-claim" onClick={onTap}>
          <span className="receive-claim__mid">
            <span className="receive-claim__inner">{s.airdrop_2}</span>
          </span>
        </button>
      }
    />
  );
}

/**
 * Offers no button and takes no handler, so dismissing it belongs to whoever shows it. The sender
 * stays visible because the frame is the same as for `Receive`.
 */
export function NotReceived({ nickname, avatar }: SenderProps) {
  const s = useS();
  return (
    <ReceiveModalLayout
      nickname={nickname}
      avatar={avatar}
      icon={NOT_RECEIVED_ICON_ASSET}
      content={
        <div className="not-received" data-testid="not-received">
          <img className="not-received__cry" src={assetUrl(CRY_ASSET) || undefined} alt="" />
          <div className="not-received__sorry">【{s.airdrop_7}】</div>
          <div className="not-received__text">{s.airdrop_8}</div>
        </div>
      }
    />
  );
}

/** `amount` in whole tokens. */
export function ReceiveSuccess({ amount }: { amount: number }) {
  // Stands outside the modal frame, as the content of a dialog. The division from base units has
  // to be done before: a reply of 2_500_000 must arrive here as 2.5, and `doubleToString` then
  // writes it, with 3 becoming "3.0".
  const s = useS();
  return (
    <div className="receive-success" data-testid="receive-success">
      <img className="receive-success__icon" src={assetUrl(TZLO_ICON_ASSET) || undefined} alt="" />
      <div className="receive-success__amount">
        <span className="receive-success__value" data-testid="receive-amount">
          {doubleToString(amount)}
        </span>
        <span className="receive-success__unit">TZLO</span>
      </div>
      <div className="receive-success__tip">{s.airdrop_11}</div>
    </div>
  );
}
