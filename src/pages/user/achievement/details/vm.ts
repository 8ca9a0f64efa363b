import type { PageContext } from '../../../../layout/page_context';
import type { AchievementModel } from '../../../../model/user/achievement/achievement';
import type { AchievementConfig } from '../../../../model/user/achievement/achievement_config';
import { Achievement, Stage } from '../../../../model/user/achievement/achievement_task';
import { asList, asMap, int } from '../../../../model/user/achievement/json';
import { byKey } from '../../../../layout/use_s';
import { claimStage, getAchievementDetail } from '../../../../services/user/achievement';
import { AchievementStore } from '../../../../store/achievement_store';
import { Modal } from '../../../../utils/modal';
import { ViewModel } from '../../../../utils/view_model';

/** Groups the stage entries by "pid" (first occurrence order), claimable achievements first, then by progress. */
export function groupAchievements(data: unknown): Achievement[] {
  const groups = new Map<number, Stage[]>();
  for (const entry of asList(data, 'the achievement details')) {
    const pid = int(asMap(entry, 'a stage'), 'pid');
    const stage = Stage.fromJson(entry);
    const list = groups.get(pid);
    if (list) list.push(stage);
    else groups.set(pid, [stage]);
  }
  const records = [...groups.values()].map((stages) => new Achievement(stages));
  const rank = (a: Achievement) => (a.stage.isCanReceive ? 0 : 1);
  return records
    .map((a, i) => ({ a, i }))
    .sort((x, y) => rank(x.a) - rank(y.a) || y.a.stage.current - x.a.stage.current || x.i - y.i)
    .map((x) => x.a);
}

/** The text of the first `placeholder` replaced, the rest left as they are. */
const replaceFirst = (text: string, placeholder: string, value: string): string => {
  const i = text.indexOf(placeholder);
  return i < 0 ? text : text.slice(0, i) + value + text.slice(i + placeholder.length);
};

/** Title and task text of a card; a key the catalogue lacks shows as the key. */
export function cardTexts(record: Achievement, config: AchievementConfig | undefined): { title: string; task: string } {
  const stage = record.stage;
  const count = ` (${String(record.stageIndex + 1)}/${String(record.stages.length)})`;
  if (!config) return { title: stage.achievementId + count, task: '' };
  const task = replaceFirst(replaceFirst(byKey(config.markLang), '#0#', String(stage.goal)), '#1#', config.param1);
  return { title: byKey(config.titleLang) + count, task };
}

/** What the lower part of a card shows. */
export type CardState = 'claimed' | 'claim' | 'progress';

export function cardState(record: Achievement): CardState {
  const stage = record.stage;
  const last = record.stages[record.stages.length - 1]!;
  if (last.current === last.goal || stage.current === stage.goal) return stage.claimed ? 'claimed' : 'claim';
  return 'progress';
}

/** The bar's filled fraction, at most the whole bar. */
export const progress = (stage: Stage): number =>
  stage.goal <= 0 ? 1 : Math.min(1, Math.max(0, stage.current / stage.goal));

export class AchievementDetailsVM extends ViewModel {
  achievementList: Achievement[] = [];
  readonly store: AchievementStore;

  constructor(
    context: PageContext,
    readonly achievement: AchievementModel,
  ) {
    super(context);
    this.store = context.stores.get(AchievementStore);
  }

  override init(): void {
    void this.getDetails();
  }

  private async getDetails(): Promise<void> {
    const close = Modal.loading(this.context);
    try {
      const list = groupAchievements(await getAchievementDetail(this.achievement.types));
      this.achievementList = list;
      this.update();
    } catch {
      if (this.mounted) Modal.rejected(this.context, this.context.catalogue.setting_61);
    } finally {
      close();
    }
  }

  /**
   * Claims the stage, then reloads the list and the overview. Completes once the claim is accepted; a failed
   * overview reload is silent, as on the achievements page.
   */
  async receive(achievementId: string): Promise<void> {
    await claimStage(achievementId);
    void this.getDetails();
    try {
      await this.store.getAchievement();
      this.store.computeReward();
    } catch {
      // the claim stands; the counters catch up at the next overview
    }
  }

  /** The card's claim: "Claim Success" once the server accepted it, else "Claim Failed". */
  async claim(achievementId: string): Promise<void> {
    const close = Modal.loading(this.context);
    const s = this.context.catalogue;
    try {
      await this.receive(achievementId);
      if (this.mounted) Modal.complete(this.context, s.achievement_51);
    } catch {
      if (this.mounted) Modal.rejected(this.context, s.achievement_52);
    } finally {
      close();
    }
  }
}
