/** One achievement category with its progress. */
export class AchievementModel {
  constructor(
    readonly types: number,
    /** Asset path of the category picture. */
    readonly image: string,
    /** Catalogue key of the title. */
    readonly titleKey: string,
    readonly currentAchievement = 0,
    readonly goal = 0,
  ) {}

  clone({ currentAchievement, goal }: { currentAchievement?: number; goal?: number } = {}): AchievementModel {
    return new AchievementModel(
      this.types,
      this.image,
      this.titleKey,
      currentAchievement ?? this.currentAchievement,
      goal ?? this.goal,
    );
  }
}

/** The fixed categories, in page order. */
export function fixedCategories(): AchievementModel[] {
  return [
    new AchievementModel(1, 'assets/images/user/achievement/account.webp', 'achievement_2'),
    new AchievementModel(3, 'assets/images/user/achievement/nft.webp', 'achievement_4'),
  ];
}
