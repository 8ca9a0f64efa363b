// The bottom bar's height: the design height 60 scaled, raised once at launch by half the bottom inset.
import { Screen } from '../../utils/screen';

let height: number | undefined;

export class BottomNavigationMetrics {
  static get height(): number {
    height ??= Screen.size(60);
    return height;
  }

  static set height(value: number) {
    height = value;
  }

  /** Tests measure again. */
  static resetForTests(): void {
    height = undefined;
  }
}
