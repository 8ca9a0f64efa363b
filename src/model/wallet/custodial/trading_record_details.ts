// The on-chain side of one custodial ledger entry ("payment/log/detail").
import { epochSecondsToMs } from '../../../utils/date';
import { decimalTextToNumber, type JsonMap, reqInt, reqText } from '../json_fields';

export class TradingDetailsModel {
  constructor(
    readonly coin: string,
    readonly fromAddr: string,
    readonly toAddr: string,
    /** Whole coins. */
    readonly amount: number,
    /** Milliseconds since the Unix epoch. */
    readonly time: number,
    readonly tx: string,
  ) {}

  static fromJson(json: JsonMap): TradingDetailsModel {
    return new TradingDetailsModel(
      reqText(json, 'coin'),
      reqText(json, 'fromAddr'),
      reqText(json, 'toAddr'),
      decimalTextToNumber(json, 'amount'),
      epochSecondsToMs(reqInt(json, 'ts'), 'ts', TypeError),
      reqText(json, 'tx'),
    );
  }
}
