// The "Assets" bar over the coin list: a search pill that opens over the title, and the coin-manager button.
import { useLayoutEffect, useRef, useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { useReadStore } from '../../../../store/context';
import { WalletStore } from '../../../../store/wallet_store';
import { useAnimationController, useAnimationValue } from '../../../../widgets/animation/use_animation';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { Screen } from '../../../../utils/screen';
import { logger } from '../../../../utils/logger';

/**
 * Runs a search field that widens from a round button, and guards the way to the coin manager. One
 * animation value, 0 closed and 1 open, drives the pill's width, the title's fading and whether
 * the field can be reached by Tab. The text lives in the input element itself, and each change
 * goes to the parent through onChange, which does the filtering. The open width depends on the
 * measured area, so it is worked out after layout.
 */
export const SEARCH_MS = 180;
/** Design size of the round buttons and the bar's height. */
const BUTTON = 43;

export interface TitleBarProps {
  /** The search text at every change; "" when the search closes. */
  onChange: (text: string) => void;
}

export function TitleBar({ onChange }: TitleBarProps) {
  const s = useS();
  const { navigator } = usePageContext();
  // Read without subscribing: the store is consulted only at the moment of a tap, so its changes
  // need no new render here.
  const wallets = useReadStore(WalletStore);
  const controller = useAnimationController(SEARCH_MS);
  const v = useAnimationValue(controller);
  const area = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [inputExtent, setInputExtent] = useState(0);
  // The design size turned into pixels, because it is subtracted from a measured pixel width
  // below.
  const buttonSize = Screen.size(BUTTON);

  // The width the pill gains when open, measured after layout and again when the area resizes.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // With an area of 343 px and a button of 43 px the extent is 300, so the half-open pill is 43
    // + 0.5 × 300 = 193 px wide. The floor of 0 keeps the pill from shrinking below the button in
    // a narrow or not yet laid out area.
    const measure = (): void => setInputExtent(Math.max(0, el.clientWidth - buttonSize));
    measure();
    // Without ResizeObserver the first measurement stands until the button size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the old observer on unmount and before a new button size sets up another.
    return () => observer.disconnect();
  }, [buttonSize]);

  const open = (): void => {
    void controller.forward();
    // Focus is given at once, while the pill is still narrow; a tabIndex of -1 only takes the
    // field out of the Tab order and does not prevent this.
    input.current?.focus();
  };
  const closeInput = (): void => {
    // Setting the element's value from code fires no change event, so the parent has to be told
    // separately or its filter would stay on.
    onChange('');
    if (input.current) input.current.value = '';
    void controller.reverse();
  };
  const toManageCoin = (): void => {
    // the coin list belongs to a wallet: nothing to manage before one is current
    if (!wallets.currentWallet) return;
    // Nobody awaits the navigation, so its failure is logged here.
    navigator.pushNamed('/manage-coin').catch((e: unknown) => logger.warn('/manage-coin not opened', e));
  };

  return (
    <div className="title-bar" data-testid="title-bar" style={{ height: `${buttonSize}px` }}>
      <div className="title-bar__area" ref={area}>
        <div className="title-bar__title" style={{ opacity: 1 - v }}>
          {s.setting_6}
        </div>
        <div
          className="title-bar__pill"
          data-testid="search-pill"
          style={{ width: `${buttonSize + v * inputExtent}px`, borderRadius: `${buttonSize}px` }}
        >
          <BaseButton
            onTap={open}
            unfocus={false}
            className="title-bar__button"
            data-testid="search-open"
            aria-label="search"
          >
            <AssetIcon src="assets/images/public/search_2.webp" width={18} />
          </BaseButton>
          <input
            ref={input}
            className="title-bar__input"
            data-testid="search-input"
            placeholder={s.wallet_23}
            tabIndex={v > 0 ? 0 : -1}
            onChange={(e) => onChange(e.target.value)}
          />
          <BaseButton onTap={closeInput} className="title-bar__button" data-testid="search-close" aria-label="close">
            <AssetIcon src="assets/images/public/close.webp" width={13} style={{ filter: 'invert(0.55)' }} />
          </BaseButton>
        </div>
      </div>
      <BaseButton onTap={toManageCoin} className="title-bar__add" data-testid="manage-coin-open" aria-label="manage">
        <AssetIcon src="assets/images/public/add_2.webp" width={18} />
      </BaseButton>
    </div>
  );
}
