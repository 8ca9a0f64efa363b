/*
 * Lets the user enter a mnemonic or a private key on two pages lying side by side, and passes the
 * text to the view model, which does the import. The tab controller holds the chosen index. A
 * change of index scrolls the track in an effect, and a finished swipe sets the index from the
 * scroll handler. A ref with the scroll target keeps the two directions from answering each other.
 */
import { useEffect, useRef, useState } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { AllowListFormatter } from '../../../utils/filters';
import { Screen } from '../../../utils/screen';
import { useWatch } from '../../../utils/use_watch';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { TabBarWidget, TabController } from '../../../widgets/tab_bar';
import { InputTabView } from './widgets/input';
import { ImportWalletVM } from './vm';
import './index.css';

/**
 * Typed spaces, line breaks and punctuation are dropped, so "0x 12-ab" becomes "0x12ab". Letters
 * beyond f still pass here and are refused later, when the key is checked.
 */
const KEY_CHARACTERS = [new AllowListFormatter(/[A-Za-z0-9]/)];
const TAB_BAR_HEIGHT = 36 + 12;

/** "/import-wallet": a wallet of the argument's chain from a mnemonic or a private key. */
export default function ImportWallet({ arg }: PageProps) {
  const context = usePageContext();
  const vm = useViewModel(() => new ImportWalletVM(context, String(arg)));
  const s = useS();
  const [tabs] = useState(() => new TabController(2));
  // Without this subscription a new index would not render the page again, and the scrolling
  // effect would not run.
  useWatch(tabs);
  const track = useRef<HTMLDivElement>(null);
  // where a tab-bar tap is scrolling the pages to; scroll events on the way there are not swipes
  const scrollingTo = useRef<number | undefined>(undefined);

  // the tab bar moves the pages; a swipe of the pages moves the tab bar
  useEffect(() => {
    const el = track.current;
    // A track without layout has no width to compute a target from.
    if (!el || el.clientWidth === 0) return;
    const target = tabs.index * el.clientWidth;
    // After a swipe the track already rests at the page, so nothing is scrolled. Recording a
    // target here would be harmful: with no scroll to follow, no event would clear it.
    if (Math.abs(el.scrollLeft - target) <= 1) return;
    scrollingTo.current = target;
    el.scrollTo({ left: target, behavior: 'smooth' });
  }, [tabs.index]);
  const onScroll = (): void => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    if (scrollingTo.current !== undefined) {
      // Events on the way are ignored until the track is within two pixels of the target;
      // otherwise passing the old page's position could set the tab back.
      if (Math.abs(el.scrollLeft - scrollingTo.current) < 2) scrollingTo.current = undefined;
      return;
    }
    // With a width of 390, an offset of 391 rounds to page 1 and is one pixel off, so tab 1 is
    // chosen. An offset of 200 also rounds to 1 but is 190 away, so a swipe in progress changes
    // nothing.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - at * el.clientWidth) < 2) tabs.animateTo(at);
  };

  return (
    <div className="import-wallet" data-testid="import-wallet">
      <AppBarWidget
        title={s.wallet_12}
        bottom={{
          height: Screen.size(TAB_BAR_HEIGHT),
          node: (
            <div className="import-wallet__tabs">
              <TabBarWidget controller={tabs} tabs={[s.wallet_77, s.wallet_16]} />
            </div>
          ),
        }}
      />
      <div className="import-wallet__track" ref={track} onScroll={onScroll}>
        <div className="import-wallet__page">
          <InputTabView
            title={s.wallet_77}
            hint={s.wallet_78}
            onSubmit={(text) => void vm.onMnemonicImport(text)}
            data-testid="import-mnemonic"
          />
        </div>
        <div className="import-wallet__page">
          <InputTabView
            title={s.wallet_16}
            hint={s.wallet_17}
            inputFormatters={KEY_CHARACTERS}
            onSubmit={(text) => void vm.onPrivateKeyImport(text)}
            data-testid="import-private-key"
          />
        </div>
      </div>
    </div>
  );
}
