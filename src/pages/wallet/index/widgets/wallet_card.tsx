// The card above the coin list: total value, the eye and settings buttons, and the two transfer buttons.
// A change of wallet slides the card away while a faint copy behind it grows into its place.
import { useEffect, useRef } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { assetUrl } from '../../../../utils/asset';
import { Amount } from '../../../../widgets/amount';
import { useAnimationController, useAnimationValue } from '../../../../widgets/animation/use_animation';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { logger } from '../../../../utils/logger';

/**
 * Shows a wallet's total with its actions, and animates when one wallet replaces another. Two
 * copies of the same face are stacked and both draw the current props; one value running from 0 to
 * 1 moves the front copy down and out while the back copy takes its place. At 1 the back copy
 * looks just like the front one at rest, so putting the value back to 0 at the end is not visible.
 * Amount, visibility and the transfer actions are owned by the parent.
 */
export const CARD_MS = 380;
const CARD_HEIGHT = 165;
/**
 * How far the resting front copy sits below the top; the back copy shows in that strip and travels
 * the same distance during a swap.
 */
const CARD_OFFSET = 15;

export interface WalletCardProps {
  address: string | undefined;
  chain: string | undefined;
  /** US dollars. */
  amount: number;
  /** False only on the custodial account. */
  isDecentralized: boolean;
  /**
   * Masks the total with "***" in both copies; the tap on the eye only asks the parent to change
   * it.
   */
  hideAmount: boolean;
  onToggleShowAmount: () => void;
  onReceive: () => void;
  onSend: () => void;
}

function CardButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <BaseButton onTap={onTap} className="card-button" data-testid="card-button">
      <span className="card-button__circle">
        <AssetIcon src={icon} width={20} />
      </span>
      <span className="card-button__label">{label}</span>
    </BaseButton>
  );
}

/**
 * Takes everything from the props it is given, so the two copies cannot differ. An undefined chain
 * means no wallet: the picture is left out and the settings button does nothing.
 */
function Card({ card }: { card: WalletCardProps }) {
  const s = useS();
  const { navigator } = usePageContext();
  const { chain, isDecentralized } = card;
  const toSetting = (): void => {
    // nothing to set up before a wallet is current
    if (chain === undefined) return;
    // The tap does not wait for the route, so a failed push ends as a logged warning.
    navigator.pushNamed('/wallet-setting').catch((e: unknown) => logger.warn('/wallet-setting not opened', e));
  };
  return (
    <div className="wallet-card__face">
      {chain !== undefined && (
        <img
          className="wallet-card__picture"
          alt=""
          data-testid="card-picture"
          src={pictureUrl(chain)}
          data-asset={`assets/images/wallet/index/${chain.toLowerCase()}.webp`}
        />
      )}
      <div className="wallet-card__header">
        <span>{s.wallet_109}</span>
        <BaseButton onTap={card.onToggleShowAmount} className="wallet-card__eye" data-testid="card-eye">
          <AssetIcon
            src={
              card.hideAmount
                ? 'assets/images/public/hide_status_icon.webp'
                : 'assets/images/public/show_status_icon.webp'
            }
            width={18}
          />
        </BaseButton>
        <span style={{ flex: 1 }} />
        {isDecentralized && (
          <BaseButton onTap={toSetting} className="wallet-card__more" data-testid="card-more">
            <AssetIcon src="assets/images/public/more.webp" width={20} />
          </BaseButton>
        )}
      </div>
      <div className="wallet-card__amount" data-testid="card-amount">
        {card.hideAmount ? '***' : <Amount value={card.amount} decimals={2} />}
      </div>
      <div className="wallet-card__buttons">
        <CardButton
          icon="assets/images/wallet/index/receive.webp"
          label={isDecentralized ? s.wallet_3 : s.wallet_75}
          onTap={card.onReceive}
        />
        <CardButton
          icon="assets/images/wallet/index/send.webp"
          label={isDecentralized ? s.wallet_4 : s.wallet_66}
          onTap={card.onSend}
        />
      </div>
    </div>
  );
}

/**
 * Picture files are named by the lower-case chain, so "BNB" looks up bnb.webp. An empty URL
 * becomes undefined, which makes React leave out the src attribute.
 */
function pictureUrl(chain: string): string | undefined {
  return assetUrl(`assets/images/wallet/index/${chain.toLowerCase()}.webp`) || undefined;
}

export function WalletCard(props: WalletCardProps) {
  const controller = useAnimationController(CARD_MS);
  const v = useAnimationValue(controller);
  // The wallet last seen by the effect. A ref serves because updating it must not cause another
  // render; it starts with the first props, so the first run finds no change.
  const shown = useRef<{ address: string | undefined; chain: string | undefined }>({
    address: props.address,
    chain: props.chain,
  });
  const { address, chain } = props;
  useEffect(() => {
    const before = shown.current;
    // Stored before the early return, so that going from no wallet to 0xa is remembered and a
    // later change to 0xb is compared with 0xa.
    shown.current = { address, chain };
    // No swap when there was no wallet before, or when address and chain are both unchanged. The
    // same address on another chain does count as a change.
    if (before.chain === undefined || (before.address === address && before.chain === chain)) return;
    // Restarts from the beginning if a second change comes while a swap is still running.
    controller.set(0);
    // The reset on completion brings the front copy back, as at 1 it is fully transparent, and
    // ends the swapping state.
    void controller.forward(() => controller.set(0));
  }, [address, chain, controller]);
  // Scales a design length by the page's --s variable, in CSS rather than in script.
  const px = (n: number): string => `calc(${n} * var(--s))`;
  // The box is 15 + 165 = 180 units high. The front copy goes from top 15 to 180 while fading from
  // 1 to 0; the back copy goes from top 0, scale 0.95 and opacity 0.2 to top 15, scale 1 and
  // opacity 1. The back copy is inert and hidden from assistive technology, so its duplicate
  // buttons cannot be tapped, focused or read out.
  return (
    <div
      className="wallet-card"
      data-testid="wallet-card"
      data-swapping={v > 0 ? 'true' : 'false'}
      style={{ height: px(CARD_OFFSET + CARD_HEIGHT) }}
    >
      <div
        className="wallet-card__copy"
        style={{
          top: px(CARD_OFFSET * v),
          height: px(CARD_HEIGHT),
          transform: `scale(${0.95 + 0.05 * v})`,
          opacity: 0.2 + 0.8 * v,
        }}
        aria-hidden="true"
        inert
      >
        <Card card={props} />
      </div>
      <div
        className="wallet-card__copy wallet-card__copy--front"
        data-testid="card-front"
        style={{ top: px(CARD_OFFSET + v * CARD_HEIGHT), height: px(CARD_HEIGHT), opacity: 1 - v }}
      >
        <Card card={props} />
      </div>
    </div>
  );
}
