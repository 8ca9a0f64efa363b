import { ChangeNotifier } from '../utils/notifier';

export interface AchievementCategory {
  type: number;
  /** Catalogue key of the category's title. */
  titleKey: string;
  count: number;
  finished: number;
}

export class AchievementStore extends ChangeNotifier {
  categories: AchievementCategory[] = [
    { type: 1, titleKey: 'achievement_2', count: 0, finished: 0 },
    { type: 3, titleKey: 'achievement_4', count: 0, finished: 0 },
  ];
  /** Reward configuration from the account API; none until loaded. */
  rewardConfig: unknown = undefined;
}
