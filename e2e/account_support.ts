// Helpers of the account browser tests: the account stand-in's test hooks, the page's console, unique names.
import type { Page } from '@playwright/test';
import { E2E_SANDBOX_PORT } from './ports.ts';

const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;

/** A test hook of the account stand-in: GET without a body, POST with one. */
export async function hook<T>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${SANDBOX}/__sandbox/account/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  return (await r.json()) as T;
}

/** Every console line of the page. */
export function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

export const unique = (): string => `${Date.now()}${Math.floor(Math.random() * 1000)}`;
