import type { PageContext } from '../../layout/page_context';
import { getInitialLink, onLink } from '../../platform/deep_link';
import { moveAppToBackground } from '../../platform/window';
import { HomeStore } from '../../store/home_store';
import { UserStore } from '../../store/user_store';
import { Storage } from '../../utils/storage';
import { ViewModel } from '../../utils/view_model';
import { ChatScaffoldKey } from './chat_scaffold';

export interface HomeDeps {
  /** Closes the app (Android: leaves the foreground). */
  closeApp: () => void;
  openScore: (context: PageContext) => void;
}

const defaultDeps: HomeDeps = {
  closeApp: moveAppToBackground,
  // the rating prompt (and its signing code) loads when it is first shown
  openScore: (context) => void import('../../widgets/score').then((m) => m.showScore(context)),
};

// The link that started the app opens one flow per run, not one per home page.
let startingLinkTaken = false;

export function resetStartingLinkForTests(): void {
  startingLinkTaken = false;
}

/** The link as a URL ("tazlo://login?app=x" has the host "login"); none for a text that is no URL. */
function parseLink(link: string): URL | undefined {
  try {
    return new URL(link);
  } catch {
    return undefined;
  }
}

export const RATING_DELAY_MS = 3000;

export class HomeVM extends ViewModel {
  readonly chatScaffoldKey = new ChatScaffoldKey();
  private stopLinks: (() => void) | undefined;

  constructor(
    context: PageContext,
    private readonly deps: HomeDeps = defaultDeps,
  ) {
    super(context);
  }

  override async init(): Promise<void> {
    try {
      await this._init();
    } catch {
      // the home page works without links and the prompt
    }
  }

  private async _init(): Promise<void> {
    this.context.stores.get(UserStore).setFromLogin(true);
    const link = await getInitialLink();
    if (!this.mounted) return;
    this.stopLinks = onLink((l) => void this._schemaHandle(l));
    if (!startingLinkTaken) {
      startingLinkTaken = true;
      void this._schemaHandle(link);
    }
    if (Storage.launchCount === 2) this.setTimer(() => this._openScore(), RATING_DELAY_MS);
  }

  private get currentPage(): number {
    return Math.floor(this.context.stores.get(HomeStore).pageController.page);
  }

  onChange(index: number): void {
    this.context.stores.get(HomeStore).toggleTab(index);
    const chat = this.chatScaffoldKey.current;
    if (index === 0 && chat && !chat.isDrawerOpen) chat.openDrawer();
  }

  /** The back key: never pops the home page. */
  readonly onWillPop = (): boolean => {
    const chat = this.chatScaffoldKey.current;
    if (this.currentPage !== 0 || !chat || chat.isDrawerOpen) this.deps.closeApp();
    else chat.openDrawer();
    return false;
  };

  async _schemaHandle(link: string | undefined): Promise<void> {
    if (link === undefined) return;
    const url = parseLink(link);
    if (url?.hostname.toLowerCase() !== 'login') return;
    const { navigator, stores } = this.context;
    const user = stores.get(UserStore);
    const loggedIn = (): boolean => user.token !== undefined;
    if (!loggedIn()) {
      await navigator.pushNamed('/login');
      if (!loggedIn()) return;
    }
    void navigator.pushNamed('/authorization', url.searchParams.get('app') ?? undefined);
  }

  _openScore(): void {
    this.deps.openScore(this.context);
  }

  override dispose(): void {
    this.stopLinks?.();
    this.stopLinks = undefined;
    super.dispose();
  }
}
