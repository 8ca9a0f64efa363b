// "/centralization-trading-details": one ledger entry's transfer, and the quick swap's BNB transfer in a second tab.
import { useState } from 'react';
import { TransactionRecordState } from '../../../../../../enum/transaction_record_state';
import { usePageContext } from '../../../../../../layout/use_page_context';
import { useS } from '../../../../../../layout/use_s';
import type { TradingDetailsModel } from '../../../../../../model/wallet/custodial/trading_record_details';
import type { PageProps } from '../../../../../../router/route_table';
import { useViewModel } from '../../../../../../utils/view_model';
import { AppBarWidget } from '../../../../../../widgets/app_bar';
import { Loading } from '../../../../../../widgets/loading';
import { TabBarWidget, TabController } from '../../../../../../widgets/tab_bar';
import { TabBarView } from '../../../../../../widgets/tab_bar_view';
import { DETAILS_BACKGROUND, RecordDetailsWidget } from '../../../widgets/record_details';
import { CustodialTradingDetailsVM } from './vm';
import './details.css';

/**
 * Draws the one or two transfers behind a ledger entry. The page takes the entry's id, action and
 * direction from the route argument and passes the first two to the view model, which loads the
 * transfers. Until details is set, the loading view stays. A single transfer becomes one Card,
 * while a second one puts two Cards in tabs, the coin first and BNB second. Card passes a fixed
 * confirmed state, so the state shown does not depend on the loaded data.
 */
function Card({ details, symbol, isReceive }: { details: TradingDetailsModel; symbol: string; isReceive: boolean }) {
  return (
    <div className="ledger-details__card">
      <RecordDetailsWidget
        isReceive={isReceive}
        symbol={symbol}
        state={TransactionRecordState.confirmed}
        amount={details.amount}
        from={details.fromAddr}
        to={details.toAddr}
        time={details.time}
        tx={details.tx}
      />
    </div>
  );
}

export default function CustodialTradingDetails({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // The cast does not validate the argument. A missing one becomes an empty object, which gives id
  // 0 and action 0 below.
  const a = (arg ?? {}) as { id?: number; action?: number; isReceive?: boolean };
  // The strict comparison turns a missing direction into false, so the entry is then drawn as
  // outgoing.
  const isReceive = a.isReceive === true;
  const vm = useViewModel(() => new CustodialTradingDetailsVM(context, a.id ?? 0, a.action ?? 0));
  // The initializer form keeps one controller across renders, so the update that follows loading
  // does not replace it. Its length of 2 must match the two labels and the two views below.
  const [tabs] = useState(() => new TabController(2));
  // Both fields are set before the view model's one update, so an entry with two transfers goes
  // from loading straight to the tabs.
  const { details, bnbDetails } = vm;
  return (
    <div className="ledger-details" style={{ background: DETAILS_BACKGROUND }} data-testid="ledger-details-page">
      <AppBarWidget title={s.wallet_51} isShowShadow={false} />
      <div className="ledger-details__body">
        <Loading
          loading={details === undefined}
          alignment="start center"
          builder={() =>
            details === undefined ? null : bnbDetails === undefined ? (
              <Card details={details} symbol={details.coin} isReceive={isReceive} />
            ) : (
              <div className="ledger-details__tabs">
                <div className="ledger-details__tab-bar">
                  <TabBarWidget controller={tabs} tabs={[details.coin.toUpperCase(), 'BNB']} />
                </div>
                <TabBarView controller={tabs}>
                  {[
                    () => <Card details={details} symbol={details.coin} isReceive={isReceive} />,
                    () => <Card details={bnbDetails} symbol="BNB" isReceive={isReceive} />,
                  ]}
                </TabBarView>
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
