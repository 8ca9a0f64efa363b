// A sandbox of its own for the profile pages' tests: the account API, the static host (with the community's article
// pages) and the statistics API.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { BOUND_TOKEN, boundUser } from '../sandbox/apis/account_profile.ts';
import type { ScriptedReply } from '../sandbox/http.ts';
import { startSandbox, type Sandbox } from '../sandbox/index.ts';
import { pointSettingsAt, profileSettings } from '../src/config/settings.ts';
import { UserInfo } from '../src/model/user/user_info.ts';
import type { UserStore } from '../src/store/user_store.ts';
import { BaseRequest, Request } from '../src/utils/request/index.ts';

export interface ProfileSandbox {
  readonly sb: Sandbox;
  /** Scripts one reply of the statistics API. */
  scriptStatistics(reply: ScriptedReply): Promise<void>;
  /** Paths with query of the statistics requests so far. */
  statisticsLog(): Promise<string[]>;
}

export function profileSandbox(): ProfileSandbox {
  let sb: Sandbox | undefined;
  const api = (): string => sb!.env.VITE_STATISTICS_API!;
  beforeAll(async () => {
    sb = await startSandbox({ port: 0, only: ['account', 'static-pages', 'forum', 'statistics'] });
    pointSettingsAt(sb.origin);
    profileSettings.statisticsApi = api();
  });
  afterAll(async () => {
    await sb?.stop();
    pointSettingsAt(inject('sandboxOrigin'));
    profileSettings.statisticsApi = inject('sandboxEnv').VITE_STATISTICS_API ?? profileSettings.statisticsApi;
  });
  beforeEach(async () => {
    sb!.reset();
    await fetch(`${api()}/__sandbox/reset`, { method: 'POST' });
    Request.resetForTests();
    BaseRequest.token = undefined;
  });
  return {
    get sb() {
      return sb!;
    },
    async scriptStatistics(reply) {
      await fetch(`${api()}/__sandbox/script`, { method: 'POST', body: JSON.stringify(reply) });
    },
    async statisticsLog() {
      const log = (await (await fetch(`${api()}/__sandbox/log`)).json()) as { path: string }[];
      return log.map((l) => l.path);
    },
  };
}

/** Signs the store in as the sandbox's user 42 with two bound addresses (or the given ones). */
export function signInBound(store: UserStore, addresses?: string[]): void {
  store.token = BOUND_TOKEN;
  BaseRequest.token = BOUND_TOKEN;
  store.userInfo = UserInfo.fromJson({
    ...boundUser(),
    ...(addresses ? { addresses: addresses.map((address) => ({ address })) } : {}),
  });
}
