// Tests of the markets pages: a sandbox of their own (quotes and account APIs) and its request log.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { quotesOk } from '../sandbox/apis/envelope.ts';
import { startSandbox, type Sandbox } from '../sandbox/index.ts';
import { pointSettingsAt } from '../src/config/settings';
import { MemoryPreferences } from '../src/platform/preferences';
import { setDeviceIdStore } from '../src/platform/device_id';
import { Request } from '../src/utils/request';
import { Storage } from '../src/utils/storage';

export const quotes: { sb: Sandbox } = { sb: undefined as unknown as Sandbox };

/** Starts the sandbox for the file; every test starts with an empty log and empty preferences. */
export function withMarketSandbox(): void {
  beforeAll(async () => {
    quotes.sb = await startSandbox({ port: 0, only: ['account', 'quotes'] });
    pointSettingsAt(quotes.sb.origin);
    const kept = new Map<string, string>();
    setDeviceIdStore({ get: (k) => kept.get(k), set: (k, v) => kept.set(k, v) });
  });
  afterAll(() => quotes.sb.stop());
  beforeEach(async () => {
    quotes.sb.reset();
    Request.resetForTests();
    Storage.resetForTests();
    await Storage.init(new MemoryPreferences());
  });
}

/** The query of every logged request to the quotes endpoint `path`, oldest first. */
export const sent = (path: string): Record<string, string>[] =>
  quotes.sb.router.log.filter((l) => l.path === `/quotes/${path}`).map((l) => l.query);

/** `n` made-up rows named c0, c1, …. */
export const rows = (n: number, prefix = 'c') =>
  Array.from({ length: n }, (_, i) => ({ coin: `${prefix}${i}`, market: 1000 - i, price: 1, per_24h: 0 }));

/** The next request to `path` gets this reply ("data" in the quotes envelope), after `delayMs`. */
export function reply(path: string, data: unknown, delayMs = 0): void {
  quotes.sb.script({ path: `/quotes/${path}`, times: 1, ...quotesOk(data), delayMs });
}

export function fail(path: string, status = 500): void {
  quotes.sb.script({ path: `/quotes/${path}`, times: 1, body: { status, message: 'down', data: null } });
}
