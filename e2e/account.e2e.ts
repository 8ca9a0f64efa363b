/*
 * Drives sign-in through the built app in a browser: registering by e-mail, replacing a revoked
 * session with a password login, and signing in with a wallet key. The page is worked as a user
 * would, while `hook` prepares or inspects the sandbox's side and `preference` reads what the app
 * stored. The tests thus compare both ends, for example the stored token with the tokens the
 * sandbox lists for that account. Console lines are gathered from before the page loads and
 * searched for secrets as the last step.
 */
import { expect, test } from '@playwright/test';
import { consoleOf, hook, unique } from './account_support.ts';
import { preference, presetPreferences, routeNames, type AccountAppHandle } from './prefs.ts';

// Anvil's dev account 0.
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * Kept in lower case because `toContainText` with a string is case-sensitive, so the signature
 * sheet has to show the address in this form.
 */
const ADDRESS = '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266';

declare const window: Window & { __app: AccountAppHandle };

/**
 * Looks for each secret as a substring of the lines collected so far, so it belongs at the end of
 * a test. Comparing the filtered list with an empty one makes a failure print the offending lines.
 * An empty secret would match whatever was logged, so callers pass real values.
 */
function expectClean(lines: string[], secrets: string[]): void {
  for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
}

test('from welcome, register by e-mail with the sandbox code: home opens signed in and a reload keeps the session', async ({
  page,
}) => {
  // The listener records only messages that come after it is attached, hence before `goto`.
  const lines = consoleOf(page);
  const mail = `e2e${unique()}@mail.test`;
  const password = 'Passw0rdE2e';
  await page.goto('/');
  await page.getByTestId('welcome-register').click();
  await page.getByLabel('e-mail').fill(mail);
  await expect(page.getByTestId('register-next')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('register-next').click();
  await page.getByLabel('nickname').fill(`n${unique()}`);
  await expect(page.getByTestId('account-form-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('account-form-submit').click();
  await expect(page.getByTestId('set-user-password')).toBeVisible();
  await page.getByTestId('send-code').click();
  // Waiting for a countdown such as "59s" keeps the hook below from asking for the code before the
  // page has reacted to the send button.
  await expect(page.getByTestId('send-code')).toHaveText(/\d+s/);
  const { code } = await hook<{ code: string }>(`code?account=${encodeURIComponent(mail)}&type=MAIL_REGISTER`);
  await page.getByLabel('Verification Code').fill(code);
  await page.getByLabel('new password').fill(password);
  await page.getByLabel('repeat password').fill(password);
  await expect(page.getByTestId('set-password-next')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('set-password-next').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  const token = (await preference(page, 'token')) as string;
  const account = await hook<{ tokens: string[]; nickname: string }>(`find?email=${encodeURIComponent(mail)}`);
  expect(account.tokens).toContain(token);
  // Polled because the profile may be stored later than the token. Until then the fallback `'{}'`
  // parses to an empty object, which fails the match and leads to another try instead of a parse
  // error.
  await expect
    .poll(async () => JSON.parse(((await preference(page, 'user-info')) as string | undefined) ?? '{}') as unknown)
    .toMatchObject({ mail });

  // The same token after a reload shows that the session came from storage and not from a second
  // sign-in.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await preference(page, 'token')).toBe(token);
  expectClean(lines, [token, password, code]);
});

test('a revoked session: the held 401 opens one login page once home shows; a password sign-in closes it', async ({
  page,
}) => {
  const lines = consoleOf(page);
  const mail = `s${unique()}@mail.test`;
  const password = 'Passw0rdS';
  const { token } = await hook<{ token: string }>('seed', { email: mail, password });
  await hook('revoke', { token });
  // The hold is set before the page loads, so the answer to the revoked token waits until
  // `release`. Without it the login page could open before home had been seen.
  await hook('hold', { token });
  // The launch count starts at 3 so that its reset to 0 below is a visible change; the later
  // sign-in then takes it from 0 to 1.
  await presetPreferences(page, { initialized: true, token, 'launch-count': 3 });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await hook('release', { token });
  // The whole route stack is compared, so a second login page opened by another refused request
  // would fail here.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/login']);
  await expect.poll(() => preference(page, 'token')).toBeUndefined();
  expect(await preference(page, 'launch-count')).toBe(0);

  await page.getByLabel('e-mail').fill(mail);
  await page.getByLabel('password', { exact: true }).fill(password);
  await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('login-submit').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  expect(await preference(page, 'launch-count')).toBe(1);
  const fresh = (await preference(page, 'token')) as string;
  expect(fresh).not.toBe(token);
  expectClean(lines, [token, fresh, password]);
});

test('a BNB wallet of a known key signs in; the sandbox recovers its address', async ({ page }) => {
  const lines = consoleOf(page);
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  // The function runs inside the page and cannot see this module's constants, so address and key
  // are passed as a serialized argument.
  await page.evaluate(
    async ({ address, key }) => {
      const { WalletUtils } = await window.__app.wallet();
      const app = window.__app;
      // `void` drops the promise so that `evaluate` returns at once; the test still has to press
      // Confirm in the dialog that follows.
      void WalletUtils.createWallet(
        { navigator: app.navigator, stores: app.stores, overlay: app.overlay },
        address,
        'BNB',
        key,
        { isCreated: false },
      );
    },
    { address: ADDRESS, key: KEY },
  );
  await page.getByText('Confirm', { exact: true }).click();
  await page.evaluate(() => void window.__app.navigator.pushNamed('/login'));
  await page.getByTestId('sign-in-acc_12').click();
  await expect(page.getByTestId('confirm-signature')).toContainText(ADDRESS);
  await page.getByTestId('confirm-signature-button').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  const token = (await preference(page, 'token')) as string;
  const account = await hook<{ tokens: string[]; openedBy: string }>(`find?address=${ADDRESS}`);
  expect(account.openedBy).toBe('bsc_wallet');
  expect(account.tokens).toContain(token);
  // The `0x` prefix is cut off so that the key is found in a line whether it was printed with the
  // prefix or without.
  expectClean(lines, [token, KEY.slice(2)]);
});
