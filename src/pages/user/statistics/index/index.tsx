/*
 * Draws the statistics page around one StatisticsVM: an app bar carrying the address button, the
 * card with the chest total, and three tabs. The chest and market figures are read from the view
 * model and handed down as props. The games tab gets only the address and a client factory,
 * because it loads its own figures. Tapping the address opens the view model's sheet, and a choice
 * there changes the address that everything below is drawn for.
 */
import { useState } from 'react';
import { usePageContext } from '../../../../layout/use_page_context';
import { useS } from '../../../../layout/use_s';
import { Utils } from '../../../../utils';
import { Screen } from '../../../../utils/screen';
import { useViewModel } from '../../../../utils/view_model';
import { AppBarWidget } from '../../../../widgets/app_bar';
import { BaseButton } from '../../../../widgets/base_button';
import { AssetIcon } from '../../../../widgets/image_widget';
import { TabBarWidget, TabController } from '../../../../widgets/tab_bar';
import { TabBarView } from '../../../../widgets/tab_bar_view';
import { StatisticsVM } from './vm';
import { ChestsCard } from './widgets/chests_card';
import { Games } from './widgets/games';
import { Other } from './widgets/other';
import { PINU } from './widgets/pinu';
import './index.css';

/**
 * The address is cut to its first seven and last eight characters, so a long one reads like
 * 0x8ba1f....d64DBA72.
 */
function _SelectAddress({ address, onTap }: { address: string; onTap: () => void }) {
  return (
    <div className="statistics__select">
      <BaseButton className="statistics__address" onTap={onTap} data-testid="statistics-address">
        <span className="statistics__address-text">{Utils.interceptAddress(address, 7, 8)}</span>
        <AssetIcon src="assets/images/public/arrow_bottom.webp" width={9} />
      </BaseButton>
    </div>
  );
}

/** The page of "/statistics". */
export default function Statistics() {
  const context = usePageContext();
  const s = useS();
  const vm = useViewModel(() => new StatisticsVM(context));
  // The state initialiser keeps one controller across renders, so a redraw does not lose the
  // chosen tab. Its 3 must match both lists below, which pair up by position: the second label
  // belongs to Games.
  const [tabs] = useState(() => new TabController(3));
  return (
    <div className="statistics" data-testid="statistics-page">
      <AppBarWidget
        title={s.statistic_1}
        bottom={{
          node: <_SelectAddress address={vm.address} onTap={() => vm.onSelectAddress()} />,
          height: Screen.size(52),
        }}
      />
      <ChestsCard total={vm.total} />
      <div className="statistics__tabs">
        <TabBarWidget
          controller={tabs}
          tabs={[s.statistic_3, s.launch_7, s.statistic_4]}
          backgroundColor={0x14264498}
          unselectedLabelColor={0xff838383}
        />
      </div>
      <TabBarView controller={tabs}>
        {[
          () => <PINU total={vm.total} rarities={vm.rarities} />,
          () => <Games address={vm.address} client={() => vm.gamesClient()} />,
          () => <Other marketInfo={vm.marketInfo} />,
        ]}
      </TabBarView>
    </div>
  );
}
