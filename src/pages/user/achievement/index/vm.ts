import type { PageContext } from '../../../../layout/page_context';
import { receiveTazlo } from '../../../../services/user/receive_tazlo';
import { AchievementStore } from '../../../../store/achievement_store';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';

/** Settles every task and fails with the first failure, if any. */
export async function allEnded(tasks: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export class AchievementVM extends ViewModel {
  readonly store: AchievementStore;

  constructor(context: PageContext) {
    super(context);
    this.store = context.stores.get(AchievementStore);
  }

  override init(): void {
    // a failed load shows nothing; the page keeps what the store holds
    void this.requestData().catch(() => undefined);
  }

  /** Loads configuration, reward table and overview together, then the current and next reward. */
  async requestData(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const s = this.store;
      await allEnded([s.getAchievementConfig(), s.getRewardConfig(), s.getAchievement()]);
      s.computeReward();
    } finally {
      close();
    }
  }

  /** Claims the reached stage's TZLO; the overview reloads afterwards without holding the dialog. */
  async onReceiveTazlo(): Promise<void> {
    const close = Modal.loading(this.context);
    const s = this.context.catalogue;
    try {
      await receiveTazlo();
      this.store.getAchievement().then(
        () => this.store.computeReward(),
        () => undefined,
      );
      if (this.mounted) Modal.complete(this.context, s.achievement_51);
    } catch {
      if (this.mounted) Modal.rejected(this.context, s.achievement_52);
    } finally {
      close();
    }
  }

  toReceiveRecord(): void {
    void this.context.navigator.pushNamed('/tazlo-receive-record');
  }

  /** Whole TZLO of the claim button: the reached stage's (the first before any, the last past the table). */
  get claimAmount(): number {
    const table = this.store.rewardConfig;
    if (table.length === 0) return 0;
    const i = Math.min(Math.max(this.store.currentStep, 0), table.length - 1);
    return table[i]!.wholeTazlo;
  }
}
