import { ChangeNotifier } from '../utils/notifier';
import { ChatStore } from './chat_store';
import type { StoreRegistry } from './registry';

/** Which page of the home tab view is shown; keeps its page across rebuilds. */
export class PageController extends ChangeNotifier {
  constructor(public page: number) {
    super();
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.notifyListeners();
  }
}

export class HomeStore extends ChangeNotifier {
  readonly pageController = new PageController(1);

  constructor(private readonly registry?: StoreRegistry) {
    super();
  }

  /** Shows the tab; outside the chat tab (0) the chat may not hide the bottom bar. */
  toggleTab(index: number): void {
    this.pageController.jumpToPage(index);
    this.registry?.get(ChatStore).setLockBottomNavigation(index !== 0);
    this.notifyListeners();
  }
}
