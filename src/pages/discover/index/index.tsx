/*
 * Renders the discover tab around one DiscoverVM, which is handed down to the banner area, the
 * history panel and the address field. Banners come from the shared DiscoverStore, while games,
 * typed text and history live on the view model. Input flows down as calls such as setInput and
 * inputSubmitted, and the changed state comes back on the next render. Field focus decides whether
 * the history panel may show, so the panel and the field work together through the view model
 * without knowing each other.
 */
import { useRef } from 'react';
import { S } from '../../../generated/l10n';
import { useStatusBarIcons } from '../../../layout/status_bar_style';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { Banner } from '../../../model/discover/banner';
import { useStore } from '../../../store/context';
import { DiscoverStore } from '../../../store/discover_store';
import { logger } from '../../../utils/logger';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { BaseButton } from '../../../widgets/base_button';
import { AssetIcon, ImageWidget, PLACEHOLDER_ASSET } from '../../../widgets/image_widget';
import { Loading } from '../../../widgets/loading';
import { Screen } from '../../../utils/screen';
import { BottomNavigationMetrics } from '../../home/bottom_navigation_height';
import type { TabPageProps } from '../../home/tabs';
import { DiscoverVM } from './vm';
import { Carousel } from './widgets/carousel';
import { Item } from './widgets/item';
import './index.css';

/**
 * Falls back to the placeholder asset when the banner has no image for the current locale. The
 * picture is built once and then returned either bare or inside a button, so both forms look the
 * same.
 */
function BannerItem({ banner, vm }: { banner: Banner; vm: DiscoverVM }) {
  const picture = (
    <ImageWidget
      src={banner.image(S.locale) ?? PLACEHOLDER_ASSET}
      fit="cover"
      alignment="top left"
      className="discover__banner-picture"
      placeholderSize={{ height: Screen.size(60) }}
    />
  );
  // A banner without links has nothing to open, so it gets no button and does not react to a tap.
  if (banner.links.size === 0) return picture;
  return (
    <BaseButton
      onTap={() => void vm.bannerTap(banner).catch((e: unknown) => logger.warn('banner not opened', e))}
      className="discover__banner-tap"
      data-testid="banner"
    >
      {picture}
    </BaseButton>
  );
}

function BannerArea({ vm }: { vm: DiscoverVM }) {
  const banners = useStore(DiscoverStore).banners;
  let content;
  // Null and empty are different cases here: null shows the placeholder, while an empty array goes
  // on to the Carousel, which copes with zero pages. A single banner skips the Carousel and so has
  // no strip and no timer.
  if (banners === null)
    content = (
      <div className="discover__banner-placeholder" data-testid="banner-placeholder">
        <ImageWidget src={PLACEHOLDER_ASSET} height={Screen.size(60)} />
      </div>
    );
  else if (banners.length === 1) content = <BannerItem banner={banners[0]!} vm={vm} />;
  else
    content = (
      <Carousel
        pages={banners.map((b, i) => (
          <BannerItem key={i} banner={b} vm={vm} />
        ))}
      />
    );
  return <div className="discover__banners">{content}</div>;
}

function History({ vm }: { vm: DiscoverVM }) {
  const s = useS();
  // onFocusChange sets this notifier without calling update(), so the panel has to watch it
  // itself; without this line, focusing the field would not bring the panel up.
  useWatch(vm.isShowHistory);
  // Focus alone is not enough: with an empty history the panel stays away, and it also goes as
  // soon as the last row is deleted.
  if (!vm.isShowHistory.value || vm.history.length === 0) return null;
  // a press inside the panel must not take the focus from the field before the tap lands
  return (
    <div className="discover__history" data-testid="dapp-history" onMouseDown={(e) => e.preventDefault()}>
      <div className="discover__history-head">
        <span>{s.gamefi_19}</span>
        <BaseButton onTap={() => vm.cleanHistory()} className="discover__history-clear">
          {s.gamefi_20}
        </BaseButton>
      </div>
      {vm.history.map((url) => (
        <div className="discover__history-row" key={url}>
          <BaseButton
            unfocus
            className="discover__history-url"
            onTap={() => vm.startOpen({ url, title: '' })}
            data-testid="dapp-history-row"
          >
            {url}
          </BaseButton>
          <BaseButton onTap={() => vm.deleteHistory(url)} aria-label="delete" className="discover__history-delete">
            <AssetIcon src="assets/images/discover/close_small.svg" width={10} />
          </BaseButton>
        </div>
      ))}
    </div>
  );
}

/**
 * The input is controlled: its text is vm.dappInput, and a typed character appears only because
 * setInput stores it and calls update().
 */
function AddressField({ vm }: { vm: DiscoverVM }) {
  const s = useS();
  const input = useRef<HTMLInputElement>(null);
  return (
    <form
      className="discover__input"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        vm.inputSubmitted(vm.dappInput);
        // Blurring runs onBlur, which hides the history panel. It happens for a refused text too:
        // "nodot" stays in the field, but the field loses its focus.
        input.current?.blur();
      }}
    >
      <AssetIcon src="assets/images/discover/search.svg" width={16} />
      <input
        ref={input}
        type="text"
        enterKeyHint="go"
        autoComplete="off"
        aria-label={s.gamefi_18}
        placeholder={s.gamefi_18}
        value={vm.dappInput}
        onChange={(e) => vm.setInput(e.target.value)}
        onFocus={() => vm.onFocusChange(true)}
        onBlur={() => vm.onFocusChange(false)}
        data-testid="dapp-input"
      />
      <BaseButton
        onTap={() => void vm.scanCode().catch((e: unknown) => logger.warn('scan failed', e))}
        aria-label="scan"
        data-testid="dapp-scan"
      >
        <AssetIcon src="assets/images/discover/scan.svg" width={18} />
      </BaseButton>
    </form>
  );
}

/** The discover tab: banners, the games list, and the address field with its history. */
export default function Discover({ tab }: TabPageProps) {
  const context = usePageContext();
  // The view model gets the page context because it opens dialogs and routes itself; the child
  // components only call its methods.
  const vm = useViewModel(() => new DiscoverVM(context));
  const s = useS();
  useStatusBarIcons('dark');
  return (
    <div className="discover" data-testid={`tab-${tab}`}>
      <BannerArea vm={vm} />
      <div className="discover__panel" style={{ paddingBottom: `${BottomNavigationMetrics.height}px` }}>
        <div className="discover__label">{s.gamefi_1}</div>
        {vm.dapps.length === 0 ? (
          <div className="discover__loading">
            <Loading loading />
          </div>
        ) : (
          <div className="discover__list" data-testid="dapp-list">
            {vm.dapps.map((d, i) => (
              <Item key={i} dapp={d} />
            ))}
          </div>
        )}
      </div>
      <History vm={vm} />
      <AddressField vm={vm} />
    </div>
  );
}
