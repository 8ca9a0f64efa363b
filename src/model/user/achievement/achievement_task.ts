import { epochSecondsToMs } from '../../../utils/date';
import { asMap, int, text } from './json';

/** One stage of an achievement. */
export class Stage {
  constructor(
    readonly achievementId: string,
    readonly current: number,
    readonly goal: number,
    readonly claimed: boolean,
    /** Milliseconds since the epoch. */
    readonly time: number,
  ) {}

  /** Reached and not yet claimed. */
  get isCanReceive(): boolean {
    return this.current === this.goal && !this.claimed;
  }

  static fromJson(entry: unknown): Stage {
    const json = asMap(entry, 'a stage');
    return new Stage(
      text(json, 'achievement_id'),
      int(json, 'current'),
      int(json, 'goal'),
      int(json, 'status') !== 0,
      epochSecondsToMs(int(json, 'ts'), 'ts', TypeError),
    );
  }
}

/** One achievement with its stages (never empty). */
export class Achievement {
  /** The stage shown: the first unclaimed one, else the last. */
  readonly stageIndex: number;

  constructor(readonly stages: readonly Stage[]) {
    if (stages.length === 0) throw new RangeError('an achievement needs a stage');
    const i = stages.findIndex((s) => !s.claimed);
    this.stageIndex = i >= 0 ? i : stages.length - 1;
  }

  get stage(): Stage {
    return this.stages[this.stageIndex]!;
  }
}
