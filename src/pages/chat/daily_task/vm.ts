// The daily-task page: the user's chat level, EXP and the six tasks; claims the daily bonus and reports the
// invitation with signed requests. Every failure is silent.
import { settings } from '../../../config/settings';
import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../layout/page_context';
import { systemClock, type Clock } from '../../../platform/clock';
import { claimDailyBonus, getExprInfo, reportInvitation } from '../../../services/daily_task';
import { UserStore } from '../../../store/user_store';
import { Utils } from '../../../utils';
import { Modal } from '../../../utils/modal';
import { UserUtils } from '../../../utils/user_utils';
import { ViewModel } from '../../../utils/view_model';
import { isMap } from '../../../utils/websocket/frames';
import { showScore } from '../../../widgets/score';

/** EXP of each level. */
export const LEVEL_EXP: readonly number[] = [
  0, 15, 15, 30, 50, 80, 120, 200, 350, 600, 800, 1000, 1250, 1500, 1750, 2000, 2400, 2800, 3200, 3600, 4000, 4500,
  5000, 5500, 6000, 7000, 8000, 9000, 10000, 12000, 300000000,
];
export const MAX_LEVEL = LEVEL_EXP.length - 1;

/** The goal shown for `expr` EXP at level `lv` (brought into the table first) and the bar's fraction. */
export function goalOf(expr: number, lv: number): { nextExpr: number; progress: number } {
  const first = LEVEL_EXP[1]!;
  if (expr < first) return { nextExpr: first, progress: expr / first };
  const level = Math.min(MAX_LEVEL, Math.max(0, lv));
  const nextExpr = LEVEL_EXP[level + 1] ?? LEVEL_EXP[level]!;
  return { nextExpr, progress: Math.max(0, expr / nextExpr) };
}

const INVITATION_PATH = '/home/#/vavadovova?source=';

export class DailyTaskVM extends ViewModel {
  expr = 0;
  nextExpr = 0;
  progress = 0;
  loading = true;
  isSigned = false;
  isActive = false;
  isAirdropSent = false;
  isAirdropClaimed = false;
  isShared = false;
  lv = 1;
  private readonly clock: Clock;

  constructor(context: PageContext, options: { clock?: Clock } = {}) {
    super(context);
    this.clock = options.clock ?? systemClock;
  }

  override init(): Promise<void> {
    return this.getTaskInfo();
  }

  private get userId(): number | undefined {
    return this.context.stores.get(UserStore).userInfo?.userId;
  }

  async getTaskInfo(): Promise<void> {
    this.loading = true;
    this.update();
    try {
      const reply = await getExprInfo();
      const data = reply.data.data;
      if (!isMap(data)) throw new Error('no task state');
      const lv = Number.parseInt(String(data.lv), 10);
      const expr = data.expr;
      if (Number.isNaN(lv) || typeof expr !== 'number' || !Number.isInteger(expr)) throw new Error('bad task state');
      const done = (v: unknown) => v === 1;
      this.lv = lv;
      this.expr = expr;
      this.isSigned = done(data.sign);
      this.isActive = done(data.active);
      this.isAirdropSent = done(data.sendAirdrop);
      this.isAirdropClaimed = done(data.claimAirdrop);
      this.isShared = done(data.share);
      ({ nextExpr: this.nextExpr, progress: this.progress } = goalOf(expr, lv));
    } catch {
      // the last values stay
    } finally {
      this.loading = false;
      this.update();
    }
  }

  /** The daily bonus. */
  async signIn(): Promise<void> {
    const signStr = this.generateSign('_');
    if (signStr === undefined) return;
    const close = Modal.loading(this.context);
    try {
      const userFd = await Utils.uuid;
      await claimDailyBonus(userFd, signStr);
      void this.getTaskInfo();
      if (this.mounted) Modal.complete(this.context, S.current.task_14);
    } catch {
      // silent
    } finally {
      close();
    }
  }

  /** The invitation poster, then the report once it is closed. */
  async invitationRegister(): Promise<void> {
    const id = this.userId;
    if (id === undefined) return;
    await UserUtils.invitationRegister(this.context, `${settings.webAppOrigin}${INVITATION_PATH}${id}`);
    const signStr = this.generateSign('@');
    if (signStr === undefined || !this.mounted) return;
    const close = Modal.loading(this.context);
    try {
      await reportInvitation(signStr);
      void this.getTaskInfo();
    } catch {
      // silent
    } finally {
      close();
    }
  }

  openScore(): void {
    showScore(this.context);
  }

  /** The chat task rows go back to the chat. */
  back(): void {
    this.context.navigator.pop();
  }

  /** Hex HMAC-SHA256 (default key) of the user id, the separator and this minute's Unix seconds. */
  generateSign(separator: string): string | undefined {
    const id = this.userId;
    if (id === undefined) return undefined;
    const minute = Math.floor(this.clock.now() / 60_000) * 60;
    return Utils.sha256Encrypt(`${id}${separator}${minute}`);
  }
}
