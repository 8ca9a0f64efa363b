// The statistics API client: no platform header, no token, no envelope; the decoded body is the record.
import axios, { type AxiosInstance } from 'axios';
import { parseJson } from '../big_json';
import { createAdapter, DEFAULT_TIMEOUTS, type Timeouts } from './transport';

export function createStatisticsClient(baseURL?: string, timeouts: Timeouts = DEFAULT_TIMEOUTS): AxiosInstance {
  return axios.create({
    ...(baseURL !== undefined ? { baseURL } : {}),
    adapter: createAdapter(timeouts),
    responseType: 'text',
    // a body that is not JSON fails the request
    transformResponse: [(data: unknown) => (typeof data === 'string' ? parseJson(data) : data)],
    maxRedirects: 0,
  });
}
