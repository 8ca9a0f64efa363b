import { epochSecondsToMs } from '../../utils/date';
import { asMap, int, text } from './achievement/json';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** One user who registered with the user's invite code. */
export class InvitationUser {
  constructor(
    readonly nickname: string,
    readonly userId: number,
    /** Milliseconds since the epoch. */
    readonly registerTime: number,
    readonly score: number,
    readonly claimedAmount: number,
    /** 1: a reward can be claimed now. */
    readonly status: number,
    readonly toClaimAmount: number,
    /** Stages of the reward table reached; 0 before the first. */
    readonly currentStep: number,
  ) {}

  static fromJson(entry: unknown): InvitationUser {
    const json = asMap(entry, 'an invited user');
    const seconds = text(json, 'registerTime');
    if (!DECIMAL_INTEGER.test(seconds)) throw new SyntaxError('"registerTime" is not a decimal integer');
    const registerTime = epochSecondsToMs(Number(seconds), 'registerTime', SyntaxError);
    return new InvitationUser(
      text(json, 'nickname'),
      int(json, 'user_id'),
      registerTime,
      int(json, 'score'),
      int(json, 'claimedAmount'),
      int(json, 'status'),
      int(json, 'toClaimAmount'),
      int(json, 'currentStep'),
    );
  }
}
