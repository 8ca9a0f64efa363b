import type { StoreRegistry } from './registry';
import { UserStore } from './user_store';

/**
 * Calls `reset` whenever the session ends or its token changes, and tells replies of an earlier session apart:
 * `session()` taken before a request, `isCurrent(s)` after it.
 */
export class SessionValues {
  private token: string | undefined;
  private readonly user: UserStore | undefined;

  constructor(registry: StoreRegistry | undefined, reset: () => void) {
    this.user = registry?.get(UserStore);
    this.token = this.user?.token;
    this.user?.addListener(() => {
      const token = this.user?.token;
      if (token === this.token) return;
      this.token = token;
      reset();
    });
  }

  session(): string | undefined {
    return this.user?.token;
  }

  isCurrent(session: string | undefined): boolean {
    return this.user === undefined || this.user.token === session;
  }
}
