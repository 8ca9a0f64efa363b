// "/centralization-trading-records": the ledger of one custodial coin, with five action filters.
import { TransactionRecordState } from '../../../../../../enum/transaction_record_state';
import { usePageContext } from '../../../../../../layout/use_page_context';
import { useS } from '../../../../../../layout/use_s';
import type { CustodialTradingRecord } from '../../../../../../model/wallet/custodial/trading_record';
import type { PageProps } from '../../../../../../router/route_table';
import { useViewModel } from '../../../../../../utils/view_model';
import { TradingRecordItem } from '../../../../widgets/trading_records_item';
import { RecordList } from '../../../widgets/record_list';
import { CustodialTradingRecordsVM } from './vm';

/**
 * Shows the ledger of one custodial coin. The view model supplies the filters and the page loader,
 * and RecordList is given both. A record becomes a row whose tap hands that record back to the
 * view model, which opens its details.
 */
export default function CustodialTradingRecords({ arg }: PageProps) {
  const context = usePageContext();
  const s = useS();
  // The symbol goes both into the ledger request and onto the rows, since the rows do not take it
  // from the record. An argument that is not a string gives an empty symbol.
  const symbol = typeof arg === 'string' ? arg : '';
  const vm = useViewModel(() => new CustodialTradingRecordsVM(context, symbol));
  return (
    <RecordList<CustodialTradingRecord, number>
      title={s.wallet_51}
      filters={vm.filters}
      getRecords={vm.getRecords}
      itemBuilder={(_c, record) => (
        <TradingRecordItem
          isReceive={record.isReceive}
          action={record.action}
          symbol={symbol}
          time={record.time}
          amount={record.amount}
          state={TransactionRecordState.confirmed}
          onTap={() => vm.toTradingDetails(record)}
        />
      )}
    />
  );
}
