// The wallet tab: the add-wallet guide while no wallet is chosen, else the current wallet's card and coins.
import { useRef } from 'react';
import { useStatusBarIcons } from '../../../layout/status_bar_style';
import { usePageContext } from '../../../layout/use_page_context';
import { useStore } from '../../../store/context';
import { UserStore } from '../../../store/user_store';
import { CUSTODIAL_WALLET_ID, WalletStore } from '../../../store/wallet_store';
import { coinIcon } from '../../../utils/coin_icon';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { BaseButton } from '../../../widgets/base_button';
import { AssetIcon } from '../../../widgets/image_widget';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { ScanTile } from '../../../widgets/scan_tile';
import { BottomNavigationMetrics } from '../../home/bottom_navigation_height';
import type { TabPageProps } from '../../home/tabs';
import { AddWalletTip } from '../widgets/add_wallet_tip';
import { coinValue, totalValue } from '../widgets/coin_value';
import { WalletsItem } from '../widgets/wallets_item';
import { walletTitle } from './title';
import { WalletVM } from './vm';
import { TitleBar } from './widgets/title_bar';
import { WalletCard } from './widgets/wallet_card';
import './wallet.css';

/**
 * Only supplies the root element and its test id; the content sits in a component of its own,
 * which can return early for the guide without losing this wrapper.
 */
export default function Wallet({ tab }: TabPageProps) {
  return (
    <div className="wallet-root" data-testid={`tab-${tab}`}>
      <WalletTab />
    </div>
  );
}

/**
 * Combines three sources: the wallet store for the chosen wallet and its coins, the user store for
 * the account flag, and the view model for search text, amount hiding and navigation. The coin
 * list is filtered anew on each render, so nothing filtered is stored and clearing the search
 * brings the full list back.
 */
function WalletTab() {
  const context = usePageContext();
  const vm = useViewModel(() => new WalletVM(context));
  const store = useStore(WalletStore);
  const user = useStore(UserStore);
  // Subscribes to the search text, which the title bar changes through the view model, so each
  // change filters the rows again.
  const search = useWatch(vm.search).value;
  // Shared by the scrolling element and the pull-to-refresh wrapper, so both work on the same
  // list.
  const scroller = useRef<HTMLDivElement>(null);

  // the add-wallet guide asks for its own
  useStatusBarIcons(store.walletId === undefined ? undefined : 'dark');

  // Has to stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a wallet is chosen.
  if (store.walletId === undefined) return <AddWalletTip showCentralized />;

  const current = store.currentWallet;
  // Needs both the custodial wallet and a flag that is exactly true; while the user info is
  // missing this is false and TRX stays in the list.
  const custodialBySignature = store.walletId === CUSTODIAL_WALLET_ID && user.userInfo?.isBscWallet === true;
  // Only the query is put in capitals, so the match relies on symbols being in capitals: "usd"
  // becomes "USD" and finds "USDT".
  const query = search.toUpperCase();
  // Coins not yet set count as an empty list. A row is kept if it is not the excluded TRX and its
  // symbol contains the query anywhere; an empty query keeps the rest.
  const coins = (store.coins ?? []).filter(
    (c) => !(custodialBySignature && c.symbol === 'TRX') && (query === '' || c.symbol.includes(query)),
  );

  // The card's total is computed from the store's coins, not from the filtered rows, so searching
  // does not change the amount. Rows are keyed by symbol, which therefore has to be unique within
  // the list. The same hide flag goes to the card and to each row, so one toggle covers both.
  return (
    <div
      className="wallet-tab"
      data-testid="wallet-tab"
      style={{ paddingBottom: `${BottomNavigationMetrics.height}px` }}
    >
      <div className="wallet-tab__bar">
        <BaseButton onTap={() => vm.selectWallet()} className="wallet-tab__switch" data-testid="wallet-switch">
          <AssetIcon src="assets/images/public/menu.webp" width={18} />
          <span className="wallet-tab__title" data-testid="wallet-title">
            {walletTitle(current)}
          </span>
          <AssetIcon src="assets/images/public/arrow_right.webp" width={10} />
        </BaseButton>
        <BaseButton
          onTap={() => void vm.scanCode()}
          className="wallet-tab__scan"
          data-testid="wallet-scan"
          aria-label="scan"
        >
          <ScanTile width={20} />
        </BaseButton>
      </div>
      <div className="wallet-tab__card">
        <WalletCard
          address={current?.address}
          chain={current?.chain}
          amount={totalValue(store.coins ?? [])}
          isDecentralized={current?.id !== CUSTODIAL_WALLET_ID}
          hideAmount={vm.hideAmount}
          onToggleShowAmount={() => vm.toggleShowAmount()}
          onReceive={() => vm.toReceive()}
          onSend={() => vm.toSend()}
        />
      </div>
      <div className="wallet-tab__title-bar">
        <TitleBar onChange={(text) => vm.searchCoins(text)} />
      </div>
      <div className="wallet-tab__list" data-testid="coin-list">
        <PullToRefresh onRefresh={() => vm.onRefresh()} scrollRef={scroller}>
          <div ref={scroller} className="wallet-tab__scroll" data-testid="refresh-list">
            <div className="wallet-tab__rows">
              {coins.map((c) => (
                <WalletsItem
                  key={c.symbol}
                  hide={vm.hideAmount}
                  icon={coinIcon(c.symbol)}
                  symbol={c.symbol}
                  value={coinValue(c.balance, c.rate)}
                  balance={c.balance}
                  onTap={() => vm.toCoinDetails(c)}
                />
              ))}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
