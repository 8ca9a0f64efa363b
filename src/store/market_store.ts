import { ChangeNotifier } from '../utils/notifier';
import { Storage } from '../utils/storage';
import { PrefKey } from '../utils/storage_keys';
import { logger } from '../utils/logger';

export class MarketStore extends ChangeNotifier {
  /** Coin symbols of the favourite markets as the quotes API spells them, in the order they were added. */
  favoriteMarkets: string[] = [];

  /** Loads the favourites from the preference (none: an empty list); does not notify. */
  getFavoriteMarkets(): void {
    this.favoriteMarkets = Storage.instance.getStringList(PrefKey.favoriteMarket) ?? [];
  }

  /** Appends the coin (also when it is there already), saves and notifies. */
  favoriteMarket(coin: string): void {
    this.favoriteMarkets = [...this.favoriteMarkets, coin];
    this.save();
  }

  /** Removes the coin's first occurrence, then saves and notifies (also when it was absent). */
  unFavoriteMarket(coin: string): void {
    const i = this.favoriteMarkets.indexOf(coin);
    if (i >= 0) this.favoriteMarkets = this.favoriteMarkets.filter((_, j) => j !== i);
    this.save();
  }

  /** The preference holds the new list at once (its disk write runs later), then the listeners hear of it. */
  private save(): void {
    Storage.instance
      .setStringList(PrefKey.favoriteMarket, this.favoriteMarkets)
      .catch((e: unknown) => logger.warn(`preference ${PrefKey.favoriteMarket} not saved`, e));
    this.notifyListeners();
  }
}
