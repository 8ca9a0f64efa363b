// The invitation to create or import a wallet: a tab per chain on the left, its tiles on the right.
import { useStatusBarIcons } from '../../../../layout/status_bar_style';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { S } from '../../../../generated/l10n';
import { GlobalStore } from '../../../../store/global_store';
import { useStoreSelector } from '../../../../store/use_selector';
import { useViewModel } from '../../../../utils/view_model';
import { logger } from '../../../../utils/logger';
import { AddWalletBaseButton } from '../../../../widgets/add_wallet_button';
import { useAnimationValue } from '../../../../widgets/animation/use_animation';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { AddWalletTipVM, type _Item } from './vm';
import './add_wallet_tip.css';

/**
 * Draws a bar of tabs and a sliding track of pages, both from the view model's `items`, so a tab
 * and its page share an index. Tapping an unselected tab calls `jumpToPage`, which changes the
 * index at once and starts the animation; the track then follows `position` while the controller
 * runs. The tiles start async flows in the view model, and a rejected flow is logged. The review
 * flag is read in two places: by the view model when it is built, for the tabs, and here at each
 * build, for the import tiles.
 */
export interface AddWalletTipProps {
  /** Offer the custodial account as the first tab (outside review mode). */
  showCentralized: boolean;
  /** The tab to open on; none, or one no tab has: the first. */
  chain?: string | undefined;
}

/**
 * Builds a rejection handler with its own label. The taps do not wait for their flows, so without
 * it a failure would surface as an unhandled rejection.
 */
const failed = (what: string) => (e: unknown) => logger.warn(what, e);

/**
 * Both props are used to construct the view model, which derives the tab list and opening tab from
 * them; a later change of either prop does not move the tabs.
 */
export function AddWalletTip({ showCentralized, chain }: AddWalletTipProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new AddWalletTipVM(context, showCentralized, chain));
  const s = useS();
  useStatusBarIcons('light');
  // the import tiles follow the review flag at each build; the tabs were fixed at the start
  const review = useStoreSelector(GlobalStore, (g) => g.isReview);
  // Called for its subscription, not its value: it redraws the tip as the controller runs. Without
  // it the track would stay where the last build put it.
  useAnimationValue(vm.pageController);
  // Fractional during a move. Going from tab 0 to tab 4 with eased progress at 0.25, it is 1,
  // which shifts the track by -100%.
  const position = vm.position;

  // The item supplies the titles, but the create and import handlers take no chain: the view model
  // uses the tab selected when the PIN gate has passed. The pages of other tabs are inert, so a
  // tap comes from the selected one.
  const page = (item: _Item) =>
    item.value === 'tazlo' ? (
      <AddWalletBaseButton
        icon="assets/images/wallet/tzlo.png"
        title={s.wallet_140}
        onTap={() => void vm.toTazloWallet().catch(failed('custodial account not opened'))}
      />
    ) : (
      <>
        <AddWalletBaseButton
          icon="assets/images/wallet/create.webp"
          title={S.byKey('wallet_111', [item.chain])}
          onTap={() => void vm.create().catch(failed('create not started'))}
        />
        <div className="add-wallet-tip__divider" />
        {!review && (
          <AddWalletBaseButton
            icon="assets/images/wallet/import.webp"
            title={S.byKey('wallet_112', [item.chain])}
            onTap={() => void vm.import().catch(failed('import not started'))}
          />
        )}
      </>
    );

  return (
    <div className="add-wallet-tip" data-testid="add-wallet-tip">
      <div className="add-wallet-tip__header">
        <div className="add-wallet-tip__texts">
          <div className="add-wallet-tip__title">{s.wallet_113}</div>
          <div className="add-wallet-tip__subtitle">{s.wallet_110}</div>
        </div>
        <AssetIcon src="assets/images/wallet/index/create_tip_icon.webp" width={158} />
      </div>
      <div className="add-wallet-tip__tab">
        <div className="add-wallet-tip__bar" role="tablist">
          {vm.items.map((item, i) => {
            // The index changes when the move starts, so the highlight and the inert pages switch
            // before the track arrives.
            const selected = i === vm.currentIndex;
            const icon = <AssetIcon src={item.icon} width={37} />;
            // The two branches use different element types under the same key, so React replaces
            // the entry when its selection changes instead of updating it.
            return selected ? (
              <div
                key={item.value}
                className="add-wallet-tip__entry add-wallet-tip__entry--selected"
                role="tab"
                aria-selected
                aria-label={item.chain}
              >
                {icon}
              </div>
            ) : (
              <BaseButton
                key={item.value}
                className="add-wallet-tip__entry"
                onTap={() => vm.jumpToPage(i)}
                aria-label={item.chain}
              >
                <span role="tab" aria-selected={false}>
                  {icon}
                </span>
              </BaseButton>
            );
          })}
        </div>
        <div className="add-wallet-tip__view">
          <div className="add-wallet-tip__track" style={{ transform: `translateX(${-position * 100}%)` }}>
            {vm.items.map((item, i) => (
              <div
                key={item.value}
                className="add-wallet-tip__page"
                data-testid={`add-wallet-page-${item.value}`}
                aria-hidden={i !== vm.currentIndex}
                inert={i !== vm.currentIndex}
              >
                {page(item)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
