// Thin callers of the account and quotes endpoints of the app core.
import { AppVersion } from '../model/app_version';
import type { ResponseBody } from '../utils/request';
import { api } from './request_layer';

export type AccountReply = Record<string, unknown>;

/** One analytics event; the token goes along when a session is set. */
export async function reportAction(body: {
  actionId: string;
  platform: string;
  version: string;
  fd: string;
}): Promise<ResponseBody<AccountReply>> {
  return (await api()).userSystem.post<AccountReply>('app/action', { params: body, auth: true });
}

/** The review flag of this version (iOS), without the token. */
export async function getReviewStatus(version: string): Promise<ResponseBody<AccountReply>> {
  return (await api()).userSystem.post<AccountReply>('app/game/status', { params: { version } });
}

/** The newest published version, without the token. */
export async function checkVersion(): Promise<AppVersion> {
  const r = await (await api()).userSystem.post<AccountReply>('system/version');
  return AppVersion.fromJson(r.data.data);
}

/** Rates of the valuation currencies against the US dollar (the reply's "data"). */
export async function getUsdRates(): Promise<ResponseBody<unknown>> {
  return (await api()).market.get('currency/USD');
}

/** The user record of the session. */
export async function getUserAll(): Promise<ResponseBody<AccountReply>> {
  return (await api()).userSystem.post<AccountReply>('user/all', { auth: true });
}

/** The discover banners, without the token. */
export async function getBanners(): Promise<ResponseBody<AccountReply>> {
  return (await api()).userSystem.post<AccountReply>('system/banners', { params: { version: 'V2' } });
}

/** The chat drawer's forum links per language, without the token. */
export async function getForumCates(): Promise<ResponseBody<AccountReply>> {
  return (await api()).userSystem.post<AccountReply>('chat/forum/cates');
}
