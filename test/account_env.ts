// Account-page tests: an account stand-in of their own, fresh preferences and the app scope with its overlay.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { accountState } from '../sandbox/apis/account.ts';
import type { AccountBook } from '../sandbox/apis/account_store.ts';
import { startSandbox, type Sandbox } from '../sandbox/index.ts';
import { pointSettingsAt, settings } from '../src/config/settings.ts';
import { MemoryPreferences } from '../src/platform/preferences.ts';
import { setTokenSink } from '../src/store/user_store.ts';
import { BaseRequest, Request } from '../src/utils/request/index.ts';
import { Storage } from '../src/utils/storage.ts';
import { createTestScope, TestApp, type TestScope } from '../src/widgets/testing.tsx';

export interface AccountEnv {
  sandbox: Sandbox;
  book: AccountBook;
  prefs: MemoryPreferences;
  scope: TestScope;
  /** Bodies of the requests to an account path, oldest first. */
  sent(path: string): { headers: Record<string, unknown>; json: Record<string, unknown> }[];
  /** Points the account client at a closed port: requests get no reply. */
  unreachable(): void;
}

/** Starts the account stand-in for the file; a fresh scope and preferences for each test. */
export function setUpAccountEnv(options: { render?: boolean } = {}): AccountEnv {
  const env = {} as AccountEnv;
  beforeAll(async () => {
    env.sandbox = await startSandbox({ port: 0, only: ['account'] });
    env.book = accountState(env.sandbox.router);
    setTokenSink((t) => (BaseRequest.token = t));
  });
  afterAll(() => env.sandbox.stop());
  let reachable: string | undefined;
  beforeEach(async () => {
    if (reachable !== undefined) settings.accountApi = reachable;
    reachable = undefined;
    pointSettingsAt(env.sandbox.origin);
    Request.resetForTests();
    BaseRequest.token = undefined;
    env.sandbox.reset();
    env.prefs = new MemoryPreferences();
    Storage.resetForTests();
    await Storage.init(env.prefs);
    env.scope = createTestScope();
    if (options.render !== false) render(createElement(TestApp, { scope: env.scope, children: null }));
  });
  env.sent = (path) =>
    env.sandbox.router.log
      .filter((e) => e.path === `/account/${path}`)
      .map((e) => ({ headers: e.headers, json: (e.json ?? {}) as Record<string, unknown> }));
  env.unreachable = () => {
    reachable ??= settings.accountApi;
    settings.accountApi = 'http://127.0.0.1:1/account/';
    Request.resetForTests();
  };
  return env;
}

/** A tap as the shared buttons take it. */
export function tap(el: HTMLElement): void {
  fireEvent.pointerDown(el, { button: 0 });
  fireEvent.pointerUp(el);
  fireEvent.click(el);
}

/** The nickname field of an account form, the form's submit button, and an edit that types a whole text. */
export const nicknameForm = {
  field: (): HTMLInputElement => screen.getByLabelText<HTMLInputElement>('nickname'),
  submit: (): HTMLElement => screen.getByTestId('account-form-submit'),
  edit: (text: string): void =>
    act(() => {
      const field = nicknameForm.field();
      field.value = text;
      fireEvent.input(field);
    }),
};
