import { ChangeNotifier } from '../utils/notifier';

export class ChatStore extends ChangeNotifier {
  isShowBottomNavigation = true;
  private lockBottomNavigation = false;
  blockedUsers: string[] = [];
  /** A room the chat should switch to when it shows next. */
  pendingRoom: string | undefined = undefined;

  setLockBottomNavigation(lock: boolean): void {
    this.lockBottomNavigation = lock;
  }

  toggleShowBottomNavigation(show: boolean): void {
    if (!show && this.lockBottomNavigation) return;
    this.isShowBottomNavigation = show;
    queueMicrotask(() => this.notifyListeners());
  }
}
