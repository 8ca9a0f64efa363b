// Position and wakefulness of the browsers' floating menu button, apart from its view.
import { safeAreaInsets, windowSize } from '../../platform/window';
import { ChangeNotifier } from '../../utils/notifier';
import { Screen } from '../../utils/screen';
import { Storage } from '../../utils/storage';
import { PrefKey } from '../../utils/storage_keys';

export const DORMANCY_MS = 5000;

/** The button's position and wakefulness, apart from the view. */
export class MenuButtonState extends ChangeNotifier {
  /** Design height 50, scaled. */
  readonly height = Screen.size(50);
  /** The content area's height: the window less the top inset. */
  readonly bottomLimit: number;
  /** Top edge in the content area. */
  top: number;
  awake = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private grip = 0;

  constructor(window = windowSize(), topInset = safeAreaInsets().top) {
    super();
    this.bottomLimit = window.height - topInset;
    this.top = Storage.instance.getDouble(PrefKey.webviewNavPosition) ?? window.height / 1.9;
  }

  /** The button is shown: the dormancy timer starts. */
  start(): void {
    this.restartTimer();
  }

  /** The button is removed: its timer is cancelled. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A tap: true when the awake button should open the menu; a dormant one only wakes. The 5 s start again. */
  tap(): boolean {
    const open = this.awake;
    this.awake = true;
    this.restartTimer();
    this.notifyListeners();
    return open;
  }

  /** `y`: the finger's vertical position in the content area. */
  dragStart(y: number): void {
    this.grip = y - this.top;
  }

  dragMove(y: number): void {
    this.top = Math.min(Math.max(y - this.grip, 0), this.bottomLimit - this.height);
    this.notifyListeners();
  }

  dragEnd(): void {
    void Storage.instance.setDouble(PrefKey.webviewNavPosition, this.top).catch(() => undefined);
  }

  private restartTimer(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.awake = false;
      this.notifyListeners();
    }, DORMANCY_MS);
  }
}
