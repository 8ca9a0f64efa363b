import { ChangeNotifier } from '../utils/notifier';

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

  toggleTab(index: number): void {
    this.pageController.jumpToPage(index);
    this.notifyListeners();
  }
}
