/*
 * Takes the custodial account through a browser, with the sandbox server behind it as account
 * service and as chain node. Each test starts in openCustodial, which seeds a new user, signs in
 * through the pages, registers two deposit addresses under the session token and opens the account
 * on the wallet tab. From there one test follows a withdrawal up to the token balance on the node,
 * one checks that the deposit address follows the chosen chain, and one walks the pages for
 * pictures in three variants. The steps inside a test depend on each other, since each page is
 * reached from the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { createClient, erc20Abi, http } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { getTransactionReceipt, readContract } from 'viem/actions';
import { expectedContracts } from '../sandbox/evm/contracts.ts';
import { hook, unique } from './account_support.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';
import { preference, presetPreferences, type AppHandle } from './prefs.ts';

declare const window: Window & { __app: AppHandle };

/**
 * One server answers for both sides: the account hooks lie under /account and the chain's JSON-RPC
 * under /evm/bsc.
 */
const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
const TRADE_PASSWORD = '246810';
/**
 * The two deposit addresses differ, so a chain switch that left the old address on the page would
 * fail the deposit test.
 */
const BNB_DEPOSIT = '0xb0b0000000000000000000000000000000000b0b';
const ETH_DEPOSIT = '0xe0e0000000000000000000000000000000000e0e';

/**
 * A receiver made from 32 random bytes has held no tokens before, which lets the withdrawal test
 * demand an exact balance instead of a difference.
 */
const fresh = (): `0x${string}` => {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return privateKeyToAccount(`0x${Buffer.from(bytes).toString('hex')}`).address;
};

/** Signs in through the me tab and opens the custodial account on the wallet tab; gives the session token. */
async function openCustodial(page: Page): Promise<{ token: string; phone: string }> {
  // Mail and phone both carry unique(), so users of earlier tests and runs do not collide with
  // this one. The phone is returned as well because the withdrawal code is looked up by it, not by
  // the mail.
  const mail = `kofa${unique()}@mail.test`;
  const password = 'Passw0rdKofa';
  const phone = `86137${unique().slice(-8)}`;
  await hook('seed', {
    email: mail,
    password,
    phone,
    nickname: 'Kofa',
    hasTradePass: true,
    tradePassword: TRADE_PASSWORD,
  });
  // Comes before goto, so that the first load of the app already finds the preference.
  await presetPreferences(page, { initialized: true });
  await page.goto('/');
  await page.getByTestId('tab-button-user').click();
  await page.getByTestId('me-login').click();
  await page.getByLabel('e-mail').fill(mail);
  await page.getByLabel('password', { exact: true }).fill(password);
  await expect(page.getByTestId('login-submit')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('me-name')).toHaveText('Kofa');
  // The token is read only after the name shows on the me tab, the sign that the login has gone
  // through; read earlier it could still be missing.
  const token = (await preference(page, 'token')) as string;
  // The addresses are tied to the session token, so this has to follow the login, and it comes
  // before the wallet tab opens the account.
  await fetch(`${SANDBOX}/account/__sandbox/custodial`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      token,
      addresses: [
        { chainType: 'bnb', address: BNB_DEPOSIT },
        { chainType: 'eth', address: ETH_DEPOSIT },
      ],
    }),
  });
  await page.getByTestId('tab-button-wallet').click();
  await page.getByTestId('add-wallet-tip').getByText('TAZLO', { exact: false }).first().click();
  await page.getByTestId('add-wallet-page-tazlo').locator('[role="button"]').first().click();
  await expect(page.getByTestId('wallet-title')).toHaveText('TAZLO');
  const tip = page.getByText('I got it');
  // isVisible gives the state at this moment and does not wait, so a run in which the tip is not
  // up goes straight on.
  if (await tip.isVisible().catch(() => false)) await tip.click();
  return { token, phone };
}

test('custodial withdrawal: picker, chain, code, trading password, confirmation, the payout on the node, the balance', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { phone } = await openCustodial(page);
  await expect(page.locator('.coin-row__symbol').first()).toHaveText('TZLO');
  await page.getByTestId('card-front').getByTestId('card-button').filter({ hasText: 'Withdraw' }).click();
  await expect(page.getByTestId('withdrawal-page')).toBeVisible();

  await page.getByTestId('send-coin').click();
  await page.getByTestId('select-coin').getByTestId('coin-row').filter({ hasText: 'TZLO' }).click();
  await page.getByTestId('send-from').click();
  await page.getByTestId('actionsheet').getByText('BNB Smart Chain').click();
  await expect(page.getByTestId('send-from')).toContainText('TZLO(BNB Smart Chain)');
  await expect(page.getByTestId('withdrawal-fee')).toHaveText('Fee: 0.5TZLO');

  const to = fresh();
  await page.getByTestId('send-address').fill(to);
  // The numbers of this test: 12.5 is entered, the ledger shows 12.5, and the receiver gets 12.5 -
  // 0.5 fee = 12 tokens.
  await page.getByTestId('send-amount').fill('12.5');
  await page.getByTestId('send-code').click();
  // The countdown on the button shows that the code was requested; only after that does the hook
  // have one to give for this phone.
  await expect(page.getByTestId('send-code')).toHaveText(/\d+s/);
  const { code } = await hook<{ code: string }>(`code?account=${phone}&type=MOBILE_WITHDRAW`);
  await page.getByLabel('Enter Verification Code').fill(code);
  await page.screenshot({ path: 'test-results/screens/custodial-withdrawal.png' });
  await page.getByTestId('send-submit').click();

  // the trading-password page gives the digits back
  await page.waitForFunction(() => window.__app.navigator.routeNames().at(-1) === '/input-trading-password');
  // Closes the password page with the digits as its result, the way the page itself would answer
  // its caller; its keypad is not exercised here.
  await page.evaluate((p) => window.__app.navigator.pop(p), TRADE_PASSWORD);
  await expect(page.getByTestId('confirm-withdrawal')).toContainText(to);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens/custodial-withdrawal-confirm.png' });
  await page.getByTestId('confirm-withdrawal-button').click();
  await expect(page.getByText('Successful Transaction')).toBeVisible();
  await page.getByTestId('message').getByText('Confirm').click();

  await expect(page.getByTestId('ledger-details-page')).toBeVisible();
  // The form must be gone from the route stack, or going back from the ledger entry would return
  // to a withdrawal already made.
  expect(await page.evaluate(() => window.__app.navigator.routeNames())).not.toContain('/centralization-withdrawal');
  const tx = (await page.getByTestId('record-details-tx').textContent())?.trim() as `0x${string}`;
  expect(tx).toMatch(/^0x[0-9a-f]{64}$/);
  // the amount withdrawn, as in the ledger; the node pays it out less the fee
  await expect(page.getByTestId('record-details-amount')).toHaveText('- 12.5 TZLO');
  await page.screenshot({ path: 'test-results/screens/custodial-ledger-details.png' });
  // Asks the node directly, so the receipt and the balance do not rest on what the app displays.
  const bsc = createClient({ transport: http(`${SANDBOX}/evm/bsc`) });
  expect((await getTransactionReceipt(bsc, { hash: tx })).status).toBe('success');
  expect(
    await readContract(bsc, {
      address: expectedContracts().token18,
      abi: erc20Abi,
      functionName: 'balanceOf',
      args: [to],
    }),
  ).toBe(12n * 10n ** 18n);

  await page.goBack();
  await expect(page.getByTestId('coin-row').filter({ hasText: 'TZLO' }).getByTestId('coin-balance')).toHaveText(
    '1238.0',
  );
});

test('custodial deposit: the picker, a coin with two chains, the chain switch and Copy', async ({ page }) => {
  await openCustodial(page);
  await page.getByTestId('card-front').getByTestId('card-button').filter({ hasText: 'Deposit' }).click();
  await expect(page.getByTestId('select-coin')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/custodial-select-coin.png' });
  await page.getByTestId('select-coin').getByTestId('coin-row').filter({ hasText: 'TZLO' }).click();
  await expect(page.getByTestId('receive-pill')).toHaveText('BNB Smart Chain');
  await expect(page.getByTestId('receive-address')).toHaveText(BNB_DEPOSIT);
  await page.getByTestId('receive-pill').click();
  // getByText matches part of a text in either case, and a click fails when several elements
  // match, so no second entry of this sheet may contain these letters.
  await page.getByTestId('actionsheet').getByText('ETH').click();
  await expect(page.getByTestId('receive-address')).toHaveText(ETH_DEPOSIT);
  // The QR code is checked apart from the printed address: both have to follow the switch.
  await expect(page.getByTestId('qr-code')).toHaveAttribute('data-text', ETH_DEPOSIT);
  await page.screenshot({ path: 'test-results/screens/custodial-receive.png' });
  await page.getByTestId('receive-copy').click();
  await expect(page.getByText('Copy success')).toBeVisible();
});

test('custodial pages in light, dark and Chinese: coin details, ledger list and details, deposit, picker, withdrawal', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openCustodial(page);
  // Calls a function of the app's test handle by its name. Name and argument travel into the page
  // as one serialised array, and evaluate waits for a promise the function returns.
  const app = (fn: string, arg: unknown) =>
    page.evaluate(
      ([f, a]) => (window.__app as unknown as Record<string, (x: unknown) => unknown>)[f as string]!(a),
      [fn, arg],
    );
  const back = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      await page.evaluate(() => window.__app.navigator.pop());
      await page.waitForTimeout(100);
    }
  };
  // after the page's slide and the records' cross-fade
  const shot = async (name: string, variant: string) => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `test-results/screens/custodial-${name}-${variant}.png` });
  };
  // All three rounds run in one session: theme and language change in the running app, and each
  // round has to end on the wallet tab where the next one begins.
  for (const [variant, dark, lang] of [
    ['light', false, 'en'],
    ['dark', true, 'en'],
    ['zh', false, 'zh_CN'],
  ] as const) {
    await app('setTheme', dark);
    await app('setLocale', lang);
    await page.locator('.coin-row').filter({ hasText: 'TZLO' }).first().click();
    await expect(page.getByTestId('record-row').first()).toBeVisible();
    await shot('coin-details', variant);
    await page.getByTestId('coin-details-more').click();
    await expect(page.getByTestId('record-list-page').getByTestId('record-row').first()).toBeVisible();
    await shot('ledger', variant);
    await page.getByTestId('record-list-page').getByTestId('record-row').first().click();
    await expect(page.getByTestId('record-details')).toBeVisible();
    await shot('ledger-details', variant);
    // Two pops lead from the ledger entry over the record list to the coin details.
    await back(2);
    // The buttons are taken by position, first deposit and then withdrawal, because their labels
    // change with the language.
    await page.getByTestId('coin-details-button').first().click();
    await expect(page.getByTestId('receive-address')).toHaveText(BNB_DEPOSIT);
    await shot('receive', variant);
    await back();
    await page.getByTestId('coin-details-button').nth(1).click();
    await expect(page.getByTestId('withdrawal-fee')).toBeVisible();
    await shot('withdrawal', variant);
    await page.getByTestId('send-coin').click();
    await expect(page.getByTestId('select-coin')).toBeVisible();
    await shot('select-coin', variant);
    // Three pops: the coin picker, the withdrawal page and the coin details.
    await back(3);
    await expect(page.getByTestId('wallet-title')).toBeVisible();
  }
  expect(await page.getByText('route-placeholder').count()).toBe(0);
});
