import { ChangeNotifier } from '../utils/notifier';

export class MarketStore extends ChangeNotifier {
  /** Coin names of the favourite markets, in the order they were added. */
  favorites: string[] = [];
}
