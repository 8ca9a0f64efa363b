/*
 * Holds several models to one rule for times given as whole epoch seconds: a second that a date
 * can hold is converted, and one beyond it is refused with the error class that model uses. Each
 * row of the table pairs a description and an error class with a function that feeds one time
 * through a model and returns what became of it. The shared cases run against each row, so a new
 * reader is covered by adding a row. The last block tests values that do not fit this pattern.
 */
import { describe, expect, it } from 'vitest';
import { epochSecondsToMs, formatDate, MAX_EPOCH_MS } from '../utils/date';
import { FrameError } from '../utils/websocket/frames';
import { MessageModel } from './chat/message_model';
import { chartPointsFromJson } from './markets/chart_point';
import { Stage } from './user/achievement/achievement_task';
import { InvitationUser } from './user/invitation_user';
import { Message } from './user/message';
import { TazloReceiveRecordModel } from './user/tazlo_receive_record';
import { CustodialTradingRecord } from './wallet/custodial/trading_record';
import { TradingDetailsModel } from './wallet/custodial/trading_record_details';
import { TransactionRecord } from './wallet/transaction_record';

/** The last second a date can hold, and the one after it. */
const LAST = MAX_EPOCH_MS / 1000;
/**
 * Still a safe integer, so a check for whole numbers alone would let it through; it takes a range
 * check to refuse it.
 */
const BEYOND = LAST + 1;

/**
 * A number where the model keeps milliseconds, a string where it keeps a formatted date;
 * `expected` calls the reader with 0 to find out which.
 */
type Reader = (seconds: number) => number | string;

// Each reader of a time from outside, given that time in whole seconds; what it gives back of the time.
const READERS: [string, new (message: string) => Error, Reader][] = [
  [
    'a chat message map ("s")',
    FrameError,
    (s) =>
      MessageModel.fromJson({ h: '1', t: '0', r: '0', a: [], p: '', l: '1', u: 7, n: 'K', id: 1, s, m: 'hi' })
        .firstMessage.time,
  ],
  ['a message-centre entry ("ts")', TypeError, (ts) => Message.fromJson({ ts, msg: {}, types: 'system' }).time],
  ['a candle ("tm")', TypeError, (tm) => chartPointsFromJson([{ tm, close: 1 }])[0]!.label],
  [
    'a self-custody transfer ("ts")',
    TypeError,
    (ts) => TransactionRecord.fromJson({ symbol: 'ETH', from: '0xa', to: '0xb', amount: '1', ts, tx: '0xh' }).time,
  ],
  [
    'a custodial ledger entry ("ts")',
    TypeError,
    (ts) =>
      CustodialTradingRecord.fromJson({ log_id: 1, user_id: 1, coin: 'tzlo', amount: '1', action: 1, app_id: 1, ts })
        .time,
  ],
  [
    'a custodial ledger detail ("ts")',
    TypeError,
    (ts) => TradingDetailsModel.fromJson({ coin: 'bnb', fromAddr: 'a', toAddr: 'b', amount: '1', ts, tx: 't' }).time,
  ],
  [
    'an achievement stage ("ts")',
    TypeError,
    (ts) => Stage.fromJson({ achievement_id: 'a', current: 1, goal: 1, status: 1, ts }).time,
  ],
  [
    'a delayed reward ("deadline")',
    TypeError,
    (deadline) => TazloReceiveRecordModel.fromJson({ amount: 1, status: 1, action: 704, deadline, ts: 1 }).deadline,
  ],
  [
    'an invited user ("registerTime", a text)',
    SyntaxError,
    (s) =>
      InvitationUser.fromJson({
        nickname: 'n',
        user_id: 1,
        registerTime: String(s),
        score: 0,
        claimedAmount: 0,
        status: 0,
        toClaimAmount: 0,
        currentStep: 0,
      }).registerTime,
  ],
];

/** What the reader gives for `seconds`: a time in milliseconds, or the date text of the default pattern. */
const expected = (read: Reader, seconds: number): number | string =>
  typeof read(0) === 'string' ? formatDate(seconds * 1000) : seconds * 1000;

describe.each(READERS)('%s', (_, ErrorType, read) => {
  // 0 and -1 are real times, the start of 1970 and the second before it, so a reader that took 0
  // for "no time" would fail here. LAST and -LAST show that both ends of the range are included.
  it.each([[1_700_000_000], [0], [-1], [LAST], [-LAST]])('reads %d seconds', (seconds) => {
    const value = read(seconds);
    expect(value).toEqual(expected(read, seconds));
    // If formatDate gave an empty text, both sides above would match; this line rules that out.
    expect(value).not.toBe('');
  });

  it.each([[BEYOND], [-BEYOND], [Number.MAX_SAFE_INTEGER]])('refuses %d seconds with its own error', (seconds) => {
    // Matched by class: the RangeError that epochSecondsToMs throws by default is neither a
    // TypeError nor a SyntaxError, so a reader has to supply its own class.
    expect(() => read(seconds)).toThrow(ErrorType);
  });
});

describe('the time readers', () => {
  it('a message-centre entry refuses a whole number far beyond the safe integers', () => {
    // 1e300 counts as an integer for Number.isInteger but not for Number.isSafeInteger.
    expect(() => Message.fromJson({ ts: 1e300, msg: {}, types: 'system' })).toThrow(TypeError);
  });

  it.each([[1.5], [NaN], [Infinity], [BEYOND]])('%d seconds is no time', (seconds) => {
    // No error class is passed, so this covers the default error and its message, which names the
    // field.
    expect(() => epochSecondsToMs(seconds, 's')).toThrow(new RangeError('"s" is not a time'));
  });
});
