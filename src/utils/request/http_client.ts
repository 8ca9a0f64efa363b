// The factory of every axios client of the app (the three API clients, upload, translation and the ones
// later areas add): no redirects followed, paths only (an absolute URL never replaces the base address),
// the shared size cap on replies and request bodies, the connect and receive time-outs.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { HTTP_LIMITS } from './limits';
import { createAdapter, DEFAULT_TIMEOUTS, type Timeouts, type TransportKind } from './transport';

export interface HttpClientOptions extends Omit<
  CreateAxiosDefaults,
  'adapter' | 'timeout' | 'maxRedirects' | 'allowAbsoluteUrls' | 'maxContentLength' | 'maxBodyLength' | 'baseURL'
> {
  /** Every request path is relative to it. */
  baseURL: string;
  timeouts?: Partial<Timeouts>;
  transport?: TransportKind;
}

export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const { timeouts, transport, ...config } = options;
  return axios.create({
    ...config,
    adapter: createAdapter({ ...DEFAULT_TIMEOUTS, ...timeouts }, transport, HTTP_LIMITS.maxBytes),
    timeout: 0,
    maxRedirects: 0,
    allowAbsoluteUrls: false,
    maxContentLength: HTTP_LIMITS.maxBytes,
    maxBodyLength: HTTP_LIMITS.maxBytes,
  });
}
