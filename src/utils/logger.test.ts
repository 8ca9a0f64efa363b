/*
 * Feeds formatError a table of thrown values, each with the same marker string planted in the
 * parts that must not be logged, and compares the resulting line exactly. The same value then goes
 * through logger.warn with console.warn replaced by a spy, which shows what would reach the
 * console.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeHttpError } from './chain/node_http';
import { formatError, logger } from './logger';
import { StatusException } from './request';

const SECRET = 'tok-3f9a-secret';

function axiosError(cause?: Error, status?: number): AxiosError {
  // The query is cut at "?", and "user/login" alone does not parse as an absolute URL, so the
  // expected path is that bare text.
  const config = {
    url: `user/login?tm=${SECRET}`,
    baseURL: 'https://api.example/',
    headers: new AxiosHeaders({ 'x-qorv-token': SECRET }),
    data: JSON.stringify({ password: SECRET }),
  };
  const response =
    status === undefined ? undefined : { status, statusText: '', headers: {}, config, data: { info: SECRET } };
  const e = new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response as never);
  // With a StatusException as cause, its name and code 1009 replace axios's own, while status 200
  // still comes from the response.
  if (cause) e.cause = cause;
  return e;
}

afterEach(() => vi.restoreAllMocks());

describe('logger', () => {
  it.each([
    [
      'an HTTP status failure',
      axiosError(undefined, 500),
      'AxiosError code=ERR_BAD_RESPONSE status=500 path=user/login',
    ],
    [
      'a service failure',
      axiosError(new StatusException(1009, SECRET), 200),
      'StatusException code=1009 status=200 path=user/login',
    ],
    ['a node failure', new NodeHttpError(`https://node.example/v3/${SECRET}`, 502, SECRET), 'NodeHttpError status=502'],
    ['a plain error', new TypeError(SECRET), 'TypeError'],
    ['a thrown reply map', { code: 500, info: SECRET }, 'object code=500'],
    ['a thrown text', SECRET, 'string'],
  ])('writes %s as its name, code, status and path only', (_what, error, line) => {
    expect(formatError(error)).toBe(line);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.warn('upload failed', error);
    expect(warn).toHaveBeenCalledWith(`upload failed: ${line}`);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
  });
});
