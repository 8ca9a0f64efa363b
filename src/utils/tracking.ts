// Usage events sent to the account API: one attempt, one immediate retry, never a failure for the caller.
import { isAndroid } from '../platform/device';
import { getDeviceId } from '../platform/device_id';
import { reportAction } from '../services/app';
import { AppUpgrade } from './upgrade';

/** Event ids of the app core's callers. */
export const TrackingId = {
  launch: '10000',
  discover: '11000',
  chat: '12000',
  wallet: '13000',
  markets: '14000',
  user: '15000',
  statistics: '15100',
} as const;

/** Sends one event; a failure of the first attempt starts one more, whose failure is dropped. */
export async function tracking(id: string): Promise<void> {
  try {
    await _tracking(id);
  } catch {
    try {
      await _tracking(id);
    } catch {
      // the event is lost
    }
  }
}

/** One attempt: completes with the reply or fails with the request's error. */
export async function _tracking(id: string): Promise<unknown> {
  const platform = isAndroid() ? 'android' : 'ios';
  const version = await AppUpgrade.getVersion();
  // the device id of Utils.uuid, read without the rest of Utils (the launch loads this module)
  const fd = await getDeviceId();
  return reportAction({ actionId: id, platform, version, fd });
}
