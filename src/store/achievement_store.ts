// The achievement area: configuration by achievement id, the fixed categories with their progress, the
// user's overview counters and the reward table. The configuration and the reward table are the same for
// every account; the overview values go back to their start when the session ends or changes.
import { AchievementModel, fixedCategories } from '../model/user/achievement/achievement';
import { AchievementConfig } from '../model/user/achievement/achievement_config';
import { asList, asMap, int, intOrText, text } from '../model/user/achievement/json';
import { RewardConfig } from '../model/user/achievement/reward_config';
import * as api from '../services/user/achievement';
import { ChangeNotifier } from '../utils/notifier';
import type { StoreRegistry } from './registry';
import { SessionValues } from './session_values';

export class AchievementStore extends ChangeNotifier {
  achievementConfig: Record<string, AchievementConfig> = {};
  achievements: AchievementModel[] = fixedCategories();
  /** Index in `rewardConfig` of the stage reached; -1 before the first. */
  currentStep = 0;
  delayCount = 0;
  score = 0;
  completedAchievement = 0;
  argetAchievement = 0;
  toClaimAmount = 0;
  currentReward = 0;
  nextReward = 0;
  totalAmount = 0;
  /** Ascending by score. */
  rewardConfig: RewardConfig[] = [];

  private readonly session: SessionValues;

  constructor(registry?: StoreRegistry) {
    super();
    this.session = new SessionValues(registry, () => this.resetOverview());
  }

  /** Loads the configuration while none is held. */
  async getAchievementConfig(): Promise<void> {
    if (Object.keys(this.achievementConfig).length > 0) return;
    const data = asList(await api.getAchievementConfig(), 'the configuration');
    const map: Record<string, AchievementConfig> = {};
    for (const entry of data) {
      const c = AchievementConfig.fromJson(entry);
      map[c.id] = c;
    }
    this.achievementConfig = map;
    this.notifyListeners();
  }

  /** Loads the reward table while none is held. */
  async getRewardConfig(): Promise<void> {
    if (this.rewardConfig.length > 0) return;
    const data = asList(await api.getRewardConfig(), 'the reward table');
    this.rewardConfig = data.map((e) => RewardConfig.fromJson(e)).sort((a, b) => a.score - b.score);
    this.notifyListeners();
  }

  /** Loads the overview: counters, reached stage and the categories' progress. */
  async getAchievement(): Promise<void> {
    const session = this.session.session();
    const data = asMap(await api.getAchievementOverview(), 'the overview');
    const byType = new Map<string, { current: number; goal: number }>();
    for (const entry of asList(data.overview, '"overview"')) {
      const e = asMap(entry, 'an overview entry');
      byType.set(text(e, 'types'), { current: int(e, 'current'), goal: int(e, 'goal') });
    }
    const values = {
      currentStep: int(data, 'currentStep') - 1,
      delayCount: int(data, 'delayCount'),
      score: intOrText(data, 'score'),
      totalAmount: int(data, 'totalAmount'),
      toClaimAmount: int(data, 'toClaimAmount'),
    };
    // a reply of an ended session leaves the next account's values alone
    if (!this.session.isCurrent(session)) return;
    Object.assign(this, values);
    this.achievements = fixedCategories().map((c) => {
      const e = byType.get(String(c.types));
      return e ? c.clone({ currentAchievement: e.current, goal: e.goal }) : c;
    });
    this.completedAchievement = this.achievements.reduce((n, c) => n + c.currentAchievement, 0);
    this.argetAchievement = this.achievements.reduce((n, c) => n + c.goal, 0);
    this.notifyListeners();
  }

  /** Sets the current and next reward from the reached stage and the table (both 0 for an empty table). */
  computeReward(): void {
    const s = this.currentStep;
    const t = this.rewardConfig;
    const n = t.length;
    if (n === 0) {
      this.currentReward = 0;
      this.nextReward = 0;
    } else if (s < 0) {
      this.currentReward = 0;
      this.nextReward = t[0]!.score;
    } else if (s < n - 1) {
      this.currentReward = t[s]!.score;
      this.nextReward = t[s + 1]!.score;
    } else {
      this.currentReward = t[n - 1]!.score;
      this.nextReward = 0;
    }
    this.notifyListeners();
  }

  private resetOverview(): void {
    this.achievements = fixedCategories();
    this.currentStep = 0;
    this.delayCount = 0;
    this.score = 0;
    this.completedAchievement = 0;
    this.argetAchievement = 0;
    this.toClaimAmount = 0;
    this.currentReward = 0;
    this.nextReward = 0;
    this.totalAmount = 0;
    this.notifyListeners();
  }
}
