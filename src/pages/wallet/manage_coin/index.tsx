// The coin manager: a search over the offered coins, one switch per coin; leaving saves.
import { useCallback } from 'react';
import { usePageContext } from '../../../layout/use_page_context';
import { useS } from '../../../layout/use_s';
import type { PageProps } from '../../../router/route_table';
import { useWillPop } from '../../../router/route_context';
import { Utils } from '../../../utils';
import { useViewModel } from '../../../utils/view_model';
import { AppBarWidget } from '../../../widgets/app_bar';
import { AssetIcon, ImageWidget } from '../../../widgets/image_widget';
import { Loading } from '../../../widgets/loading';
import { NotData } from '../../../widgets/not_data';
import { ShadowContainer } from '../../../widgets/shadow_container';
import { SwitchButton } from '../../../widgets/switch_button';
import { Screen } from '../../../utils/screen';
import { ManageCoinVM } from './vm';
import './manage_coin.css';

/**
 * The app bar's bottom slot is asked for 44 + 14 = 58, passed through Screen.size, so a change
 * here moves the page body too.
 */
const SEARCH_HEIGHT = 44;

interface CoinItemProps {
  coin: string;
  isChecked: boolean;
  onChange: (value: boolean) => void;
}

/**
 * Keeps no state of its own: a tap on the row reports the opposite of isChecked, and the switch,
 * which gets no handler here, shows the new value once the view model's list has changed.
 */
function CoinItem({ coin, isChecked, onChange }: CoinItemProps) {
  return (
    <ShadowContainer onTap={() => onChange(!isChecked)} height={64} data-testid="manage-coin-row">
      <div className="manage-coin__row">
        <ImageWidget src={Utils.getCoinIcon(coin)} width={28} height={28} />
        <span className="manage-coin__symbol">{coin}</span>
        <SwitchButton value={isChecked} />
      </div>
    </ShadowContainer>
  );
}

export default function ManageCoin(_props: PageProps) {
  const s = useS();
  const context = usePageContext();
  const vm = useViewModel(() => new ManageCoinVM(context));
  // The back key and the browser's back save too; the page closes itself.
  useWillPop(
    useCallback(() => {
      // onBack does the pop itself, and its `left` flag makes a second call return at once, so the
      // app bar's arrow and the back key cannot save or pop twice between them.
      vm.onBack();
      return false;
    }, [vm]),
  );

  // The input has no value prop, so the browser keeps the typed text; the view model gets it raw
  // and does the trimming and lower-casing for the match.
  const search = (
    <div className="manage-coin__search">
      <AssetIcon src="assets/images/public/search_2.webp" width={16} />
      <input
        className="manage-coin__input"
        data-testid="manage-coin-search"
        placeholder={s.wallet_117}
        onChange={(e) => vm.inputChange(e.target.value)}
      />
    </div>
  );

  let body;
  // allCoins must be tested first: with nothing offered showCoins is empty as well, and the page
  // would say there is no data. A search for "zzz" empties showCoins alone and so reaches NotData.
  if (vm.allCoins.length === 0) body = <Loading loading />;
  else if (vm.showCoins.length === 0) body = <NotData />;
  else
    body = (
      <div className="manage-coin__list">
        {vm.showCoins.map((c) => (
          <CoinItem key={c} coin={c} isChecked={vm.selectedCoins.includes(c)} onChange={(v) => vm.onChange(c, v)} />
        ))}
      </div>
    );

  return (
    <div className="manage-coin" data-testid="manage-coin">
      <AppBarWidget
        title={s.wallet_8}
        onBack={() => vm.onBack()}
        bottom={{ node: search, height: Screen.size(SEARCH_HEIGHT + 14) }}
      />
      <div className="manage-coin__body">{body}</div>
    </div>
  );
}
