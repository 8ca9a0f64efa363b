// The wallet selector: a column of tabs (the custodial account and four chains) beside one page per tab.
import { useState, type ReactNode } from 'react';
import { useS } from '../../../../../layout/use_s';
import type { WalletModel } from '../../../../../model/wallet/wallet';
import { useReadStore } from '../../../../../store/context';
import { WalletStore } from '../../../../../store/wallet_store';
import { useAnimationController, useAnimationValue } from '../../../../../widgets/animation/use_animation';
import { BaseButton } from '../../../../../widgets/base_button';
import { AssetIcon } from '../../../../../widgets/image_widget';
import { Label } from '../../../../../widgets/label';
import { initialTab, SELECTOR_TABS, walletName, type TabItem } from './tabs';
import { TAB_MS, TabBarItem, TabBarItemView } from './tab_bar_item';
import { WalletItem } from './wallet_item';
import '../../wallet.css';

/**
 * Lets the user pick a wallet by chain, and reports the choice through three callbacks without
 * changing the store itself. The selected index decides both the page shown and the place the
 * highlight travels to. Index 0 is the custodial entry, while the others list the wallets stored
 * under that tab's chain, followed by the add button. The highlight is derived at each render from
 * a start position, the selected index and one animation value.
 */
export interface SelectWalletProps {
  /** "Add Wallet" on a chain page, with that chain. */
  onAdd: (chain: string) => void;
  onSelect: (wallet: WalletModel) => void;
  /** The Kofa entry. */
  onCentralized: () => void;
}

export function WalletListLayout({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="selector-page">
      <Label padding="calc(14 * var(--s)) 0 calc(10 * var(--s)) 0">{title}</Label>
      <div className="selector-page__body">{children}</div>
    </div>
  );
}

export function SelectWallet({ onAdd, onSelect, onCentralized }: SelectWalletProps) {
  const s = useS();
  // Read as the panel is built; it does not follow the store while open.
  const store = useReadStore(WalletStore);
  const current = store.currentWallet;
  // The initial function runs once, at mount, so the panel opens on the current wallet's chain and
  // then follows only the user's taps.
  const [selectedIndex, setSelectedIndex] = useState(() => initialTab(current?.chain));
  const [from, setFrom] = useState(selectedIndex);
  // Starts at 1, the finished state, so the highlight rests on the selected tab at first instead
  // of sliding in.
  const controller = useAnimationController(TAB_MS, 1);
  const v = useAnimationValue(controller);
  // Position in tab units, fractional while moving: from 0 to 2 at v = 0.5 it is 1, which puts the
  // highlight 75 design units down.
  const indicator = from + (selectedIndex - from) * v;

  const toggleChain = (tab: TabItem): void => {
    const index = SELECTOR_TABS.indexOf(tab);
    // A tap on the open tab must not restart the slide.
    if (index === selectedIndex) return;
    // Starts from where the highlight is now, not from the old tab. If a move from 0 to 2 is
    // interrupted at 1 by a tap on tab 4, the highlight goes on from 1 without a jump.
    setFrom(indicator);
    setSelectedIndex(index);
    // The value must go back to 0 before running forward; left at 1, the highlight would stand on
    // the new tab at once.
    controller.set(0);
    void controller.forward();
  };
  const onSelectWallet = (wallet: WalletModel): void => onSelect(wallet);
  const onSwitchCustodial = (): void => onCentralized();

  // Used only by the chain pages, which are not built for index 0, so the chain passed on is never
  // the custodial one.
  const buildAddButton = (): ReactNode => (
    <BaseButton
      className="selector-add"
      data-testid="selector-add"
      onTap={() => onAdd(SELECTOR_TABS[selectedIndex]!.chain)}
    >
      <AssetIcon src="assets/images/public/add_3.webp" width={18} />
      <span className="selector-add__text">{s.wallet_7}</span>
      <AssetIcon src="assets/images/public/arrow_right.webp" width={12} />
    </BaseButton>
  );

  const buildTzlo = (): ReactNode => (
    <WalletListLayout title="Kofa">
      <BaseButton className="selector-kofa" data-testid="selector-kofa" onTap={onSwitchCustodial}>
        <span className="selector-kofa__text">Kofa Wallet</span>
        <span className="selector-kofa__logo">
          <AssetIcon src="assets/images/public/logo.webp" width={64} />
        </span>
      </BaseButton>
    </WalletListLayout>
  );

  // A chain with no entry in the store counts as an empty list and leaves just the add button. The
  // mark compares chain and address together, because one address can belong to wallets on several
  // chains.
  const buildWalletView = (tab: TabItem): ReactNode => (
    <WalletListLayout title={tab.label}>
      <div className="selector-page__list">
        {(store.wallets[tab.chain] ?? []).map((w) => (
          <WalletItem
            key={w.id}
            name={walletName(w)}
            address={w.address ?? ''}
            selected={current !== undefined && w.chain === current.chain && w.address === current.address}
            onTap={() => onSelectWallet(w)}
          />
        ))}
        {buildAddButton()}
      </div>
    </WalletListLayout>
  );

  // The index comes from initialTab or from indexOf on the tabs' own objects, so it stays in range
  // and the lookup cannot miss.
  const tab = SELECTOR_TABS[selectedIndex]!;
  return (
    <div className="selector" data-testid="wallet-selector" data-tab={tab.chain}>
      <div className="selector__tabs">
        <div
          className="selector__highlight"
          style={{ top: `calc(${indicator * TabBarItem.itemHeight} * var(--s))` }}
          data-testid="selector-highlight"
        />
        {SELECTOR_TABS.map((t, i) => (
          <TabBarItemView
            key={t.chain}
            icon={t.icon}
            label={t.label}
            selected={i === selectedIndex}
            onTap={() => toggleChain(t)}
          />
        ))}
      </div>
      <div className="selector__page">{selectedIndex === 0 ? buildTzlo() : buildWalletView(tab)}</div>
    </div>
  );
}
