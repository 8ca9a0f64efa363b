// The achievement and invitation endpoints of the account API, all with the session; each answers the reply's "data".
import { api } from '../request_layer';

/**
 * Awaits the request layer on each call, so importing this module does not load it. "params" is
 * left out entirely when the caller has none, instead of being passed as undefined. A failed
 * request rejects before "data" is read, and what comes back is unchecked, so callers must
 * validate the unknown value themselves.
 */
async function postData(path: string, params?: Record<string, unknown>): Promise<unknown> {
  const reply = await (await api()).userSystem.post<Record<string, unknown>>(path, {
    auth: true,
    ...(params ? { params } : {}),
  });
  return reply.data.data;
}

export const getAchievementConfig = (): Promise<unknown> => postData('achieve/cfg');
export const getRewardConfig = (): Promise<unknown> => postData('achieve/score/rewards/cfg');
export const getAchievementOverview = (): Promise<unknown> => postData('achieve/overview');
export const getAchievementDetail = (types: number): Promise<unknown> => postData('achieve/detail', { types });
/**
 * The argument goes out under the snake_case key "achievement_id".
 */
export const claimStage = (achievementId: string): Promise<unknown> =>
  postData('achieve/claim/score', { achievement_id: achievementId });
export const getInvitationInfo = (): Promise<unknown> => postData('achieve/invitation/info');
export const claimInvitation = (userId: number): Promise<unknown> =>
  postData('achieve/invitation/claim', { user_id: userId });
export const getDelayedRewards = (): Promise<unknown> => postData('achieve/delay/balance/logs');
