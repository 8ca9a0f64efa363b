/*
 * Turns one entry of the transfer log into a record for display. Required members go through the
 * strict readers, which throw when one is missing or of the wrong kind, so no half-filled record
 * is made. State and direction are looked up in two word tables instead, and a word outside them
 * leaves the field undefined.
 */
import { TradingType } from '../../enum/trading_type';
import { TransactionRecordState } from '../../enum/transaction_record_state';
import { epochSecondsToMs } from '../../utils/date';
import { decimalTextToNumber, type JsonMap, optText, reqInt, reqText } from './json_fields';

export interface TransactionRecordFields {
  symbol: string;
  from: string;
  to: string;
  /** Whole coins. */
  amount: number;
  /** Milliseconds since the Unix epoch. */
  time: number;
  /**
   * Undefined when the entry has no state or one that STATES lacks.
   */
  state: TransactionRecordState | undefined;
  /** Transaction hash or identifier. */
  tx: string;
  type: TradingType | undefined;
}

const STATES: Record<string, TransactionRecordState> = {
  pending: TransactionRecordState.pending,
  confirmed: TransactionRecordState.confirmed,
  unconfirmed: TransactionRecordState.unconfirmed,
  revert: TransactionRecordState.revert,
};

/**
 * The keys are the log's own words: "received" is a key, "receive" is not.
 */
const TYPES: Record<string, TradingType> = {
  send: TradingType.send,
  received: TradingType.receive,
};

/** A transfer as the app lists and shows it. */
export class TransactionRecord implements TransactionRecordFields {
  symbol: string;
  from: string;
  to: string;
  amount: number;
  time: number;
  state: TransactionRecordState | undefined;
  tx: string;
  type: TradingType | undefined;

  constructor(f: TransactionRecordFields) {
    this.symbol = f.symbol;
    this.from = f.from;
    this.to = f.to;
    this.amount = f.amount;
    this.time = f.time;
    this.state = f.state;
    this.tx = f.tx;
    this.type = f.type;
  }

  /** One entry of the wallet API's self-custody transfer log; a member of the wrong type or a missing text fails. */
  static fromJson(json: JsonMap): TransactionRecord {
    // Absent or null is accepted for these two, but a number still throws.
    const state = optText(json, 'state');
    const types = optText(json, 'types');
    // The own-key checks below keep a word such as "constructor" from picking up a member
    // inherited from Object.prototype. The time is scaled from seconds, so 1700000000 becomes
    // 1700000000000.
    return new TransactionRecord({
      symbol: reqText(json, 'symbol'),
      from: reqText(json, 'from'),
      to: reqText(json, 'to'),
      amount: decimalTextToNumber(json, 'amount'),
      time: epochSecondsToMs(reqInt(json, 'ts'), 'ts', TypeError),
      state: state !== undefined && Object.hasOwn(STATES, state) ? STATES[state] : undefined,
      tx: reqText(json, 'tx'),
      type: types !== undefined && Object.hasOwn(TYPES, types) ? TYPES[types] : undefined,
    });
  }
}
