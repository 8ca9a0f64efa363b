// One entry of the custodial account's ledger ("payment/logs"), with the rule that tells its direction.
import { epochSecondsToMs } from '../../../utils/date';
import { decimalTextToNumber, type JsonMap, reqInt, reqText } from '../json_fields';

/** Codes from 10000 to 49999 that came in; every other code in that range went out. */
export const INCOMING_GAME_CODES: ReadonlySet<number> = new Set([
  20011, 20012, 20013, 20014, 20015, 20016, 30002, 41001, 41002, 41003, 41005, 41006, 41007, 41008, 41009, 41102,
]);

/** Whether an entry of the action code came into the account. */
export function isIncomingAction(action: number): boolean {
  if (action >= 10000 && action <= 49999) return INCOMING_GAME_CODES.has(action);
  // the non-negative remainder: -1 gives 9999
  return ((action % 10000) + 10000) % 10000 < 5000;
}

export class CustodialTradingRecord {
  constructor(
    readonly logId: number,
    readonly coin: string,
    /** Whole coins. */
    readonly amount: number,
    readonly action: number,
    readonly isReceive: boolean,
    /** Milliseconds since the Unix epoch. */
    readonly time: number,
  ) {}

  static fromJson(json: JsonMap): CustodialTradingRecord {
    const action = reqInt(json, 'action');
    // read for their types only
    reqInt(json, 'user_id');
    reqInt(json, 'app_id');
    return new CustodialTradingRecord(
      reqInt(json, 'log_id'),
      reqText(json, 'coin'),
      decimalTextToNumber(json, 'amount'),
      action,
      isIncomingAction(action),
      epochSecondsToMs(reqInt(json, 'ts'), 'ts', TypeError),
    );
  }
}
