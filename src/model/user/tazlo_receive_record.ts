/*
 * Reads one delayed reward: the members are checked first, then the action code picks the source
 * and the deadline turns from seconds into milliseconds.
 */
import { epochSecondsToMs } from '../../utils/date';
import { asMap, int } from './achievement/json';

/** Where a delayed reward comes from. */
export enum RewardSource {
  achievement = 'achievement',
  invite = 'invite',
}

/**
 * An action outside this table is no error: 705 gives a record with an undefined source.
 */
const SOURCES: Readonly<Record<number, RewardSource>> = { 704: RewardSource.achievement, 706: RewardSource.invite };

/** One delayed TZLO reward. */
export class TazloReceiveRecordModel {
  constructor(
    readonly amount: number,
    /** Released and received. */
    readonly status: boolean,
    readonly source: RewardSource | undefined,
    /** Release time, milliseconds since the epoch. */
    readonly deadline: number,
  ) {}

  static fromJson(entry: unknown): TazloReceiveRecordModel {
    const json = asMap(entry, 'a delayed reward');
    // Called for its check alone, since the loop below sees just the keys that are present.
    int(json, 'ts');
    // Covers members the record doesn't use, so one null or text among them rejects the entry.
    for (const [key, value] of Object.entries(json))
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer`);
    const action = int(json, 'action');
    return new TazloReceiveRecordModel(
      int(json, 'amount'),
      int(json, 'status') !== 0,
      Object.hasOwn(SOURCES, action) ? SOURCES[action] : undefined,
      epochSecondsToMs(int(json, 'deadline'), 'deadline', TypeError),
    );
  }
}
