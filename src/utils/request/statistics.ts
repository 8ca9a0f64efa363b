// The statistics API client: no platform header, no token, no envelope; the decoded body is the record.
import type { AxiosInstance } from 'axios';
import { profileSettings } from '../../config/settings';
import { parseJson } from '../big_json';
import { createHttpClient } from './http_client';
import type { Timeouts } from './transport';

/** Requests go to paths under "<statistics API>/statistic/". */
export function createStatisticsClient(timeouts?: Partial<Timeouts>): AxiosInstance {
  return createHttpClient({
    baseURL: `${profileSettings.statisticsApi}/statistic/`,
    ...(timeouts !== undefined ? { timeouts } : {}),
    responseType: 'text',
    // a body that is not JSON fails the request
    transformResponse: [(data: unknown) => (typeof data === 'string' ? parseJson(data) : data)],
  });
}
