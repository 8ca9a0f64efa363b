// Roads of self-custody transfers: an imported wallet sends from the wallet tab, then opens the record.
import '../sandbox/app_settings.ts';
import { expect, test, type Page } from '@playwright/test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { createClient, http, parseAbi, type Hash } from 'viem';
import { mnemonicToAccount, privateKeyToAccount, generatePrivateKey } from 'viem/accounts';
import { getBalance, readContract, waitForTransactionReceipt } from 'viem/actions';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { ACCOUNT, DEV_MNEMONIC } from '../sandbox/evm/accounts.ts';
import { expectedContracts } from '../sandbox/evm/contracts.ts';
import { builtInCoinList } from '../src/config/support_coin.ts';
import { toStringAsFixed } from '../src/utils/number.ts';
import { fund } from './funds.ts';
import { addPlatformAuthenticator } from './authenticator.ts';
import { E2E_APP_PORT, E2E_SANDBOX_PORT } from './ports.ts';
import { appReady, PREFIX, presetPreferences, type AppHandle } from './prefs.ts';
import { pull } from './pull.ts';

declare const window: Window & { __app: AppHandle };

/**
 * The same digits set the PIN, repeat it and later release a payment, so one constant keeps the
 * three in step.
 */
const PIN = '135790';
const SHOTS = 'test-results/screens';
// WebAuthn needs a domain name, not an IP address: the same app server under "localhost".
const ORIGIN = `http://localhost:${E2E_APP_PORT}/`;
/**
 * One sandbox server answers for both chains, told apart by path. With no retries a failing node
 * call ends the test at once instead of hiding behind repeats.
 */
const node = createClient({ transport: http(`http://127.0.0.1:${E2E_SANDBOX_PORT}/evm/eth`, { retryCount: 0 }) });
const bscNode = createClient({ transport: http(`http://127.0.0.1:${E2E_SANDBOX_PORT}/evm/bsc`, { retryCount: 0 }) });
const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)']);

/**
 * More than one page of a name may match; callers that need the topmost take the last.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const routeNames = (page: Page) => page.evaluate(() => window.__app.navigator.routeNames());

/**
 * The keypad is looked up inside the named page, because the set and confirm pages follow one
 * another with the same key ids. A click waits for its key to be ready, so this may be called
 * while the page is still opening.
 */
async function enter(page: Page, name: string, pin: string): Promise<void> {
  for (const d of pin) await route(page, name).getByTestId(`key-${d}`).click();
}

/** A screenshot once transitions and cross-fades have ended. */
async function settled(page: Page, path: string): Promise<void> {
  // A fixed pause, because an element counts as visible while it is still fading in.
  await page.waitForTimeout(450);
  await page.screenshot({ path });
}

/** From the wallet tab's Send to the details page; returns the record's hash. */
async function send(
  page: Page,
  to: string,
  amount: string,
  coin: string | undefined,
  check: () => Promise<void>,
  shots: boolean | 'bsc' = false,
) {
  await page.getByTestId('card-front').getByTestId('card-button').filter({ hasText: 'Send' }).click();
  const form = route(page, '/decentration-send');
  await expect(form.getByTestId('send-form')).toBeVisible();
  // The form may be visible while the loading layer still covers it, so filling waits until that
  // layer is gone.
  await expect(page.getByTestId('modal-loading')).toHaveCount(0);
  // Without a coin the form keeps the one it opened with, and the confirmation is then expected to
  // name ETH.
  if (coin !== undefined) {
    await form.getByTestId('send-coin').click();
    const picker = route(page, '/decentration-select-coin');
    // shots has three settings: true takes pictures, false takes none, and 'bsc' also takes none
    // but switches the fee coin and the node asked for the receipt.
    if (shots === true) await page.screenshot({ path: `${SHOTS}/select-coin.png` });
    await picker.getByTestId('coin-row').filter({ hasText: coin }).click();
    await expect(form.getByTestId('send-coin')).toContainText(coin);
    await expect(page.getByTestId('modal-loading')).toHaveCount(0);
  }
  await form.getByTestId('send-address').fill(to);
  await form.getByTestId('send-amount').fill(amount);
  // the fee tile of the slow level
  await form.getByTestId('fee-tile').filter({ hasText: 'Slow' }).click();
  // Waiting for the selected mark makes sure the submit below goes out with the slow fee and not
  // with the level chosen before.
  await expect(form.locator('[data-testid="fee-tile"][data-selected="true"]')).toContainText('Slow');
  if (shots === true) await page.screenshot({ path: `${SHOTS}/send.png` });
  await form.getByTestId('send-submit').click();
  const card = page.getByTestId('send-confirmation');
  await expect(card).toBeVisible();
  // Amount and symbol stand together without a space, so '2.01' and 'USDT' must read 2.01USDT.
  await expect(card.getByTestId('send-confirm-amount')).toHaveText(`${amount}${coin ?? 'ETH'}`);
  // Gas is paid in the chain's native coin even for a token, so a BUSD transfer shows its fee in
  // BNB. The pattern also admits exponent forms such as 5e-7.
  const gas = shots === 'bsc' ? 'BNB' : 'ETH';
  await expect(card.getByTestId('send-confirm-fee')).toHaveText(new RegExp(`^Gas Fee=[0-9.e-]+${gas}$`));
  if (shots === true) await settled(page, `${SHOTS}/send-confirmation.png`);
  await card.getByTestId('send-confirm').click();
  // The road between the confirm button and the success message differs by caller: typing the PIN,
  // or seeing the biometric page go by. The success message is awaited after this has finished.
  await check();
  const done = page.getByTestId('message').filter({ hasText: 'Transaction Submitted Success' });
  await expect(done).toBeVisible({ timeout: 20_000 });
  await done.getByText('Confirm').click();
  const details = route(page, '/trading-details');
  await expect(details.getByTestId('record-details')).toBeVisible();
  await expect(details.getByTestId('trading-status')).toHaveText('Pending');
  // The form, the coin picker and the PIN or biometric page must have left the stack, so that
  // going back from the record lands on the wallet tab.
  expect(await routeNames(page)).toEqual(['/home', '/trading-details']);
  if (shots === true) await settled(page, `${SHOTS}/trading-details.png`);
  const hash = (await details.getByTestId('record-details-tx').textContent())?.trim() ?? '';
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  // The node is asked directly, independent of what the page shows. The status needs its own check
  // below, because a reverted transaction has a receipt too.
  const r = await waitForTransactionReceipt(shots === 'bsc' ? bscNode : node, {
    hash: hash as Hash,
    pollingInterval: 50,
    timeout: 15_000,
  });
  expect(r.status).toBe('success');
  // back returns to the wallet tab
  await details.getByLabel('back').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  return hash;
}

test('an imported ETH wallet sends 0.017 ETH and 2.01 of the 6-decimal token from the wallet tab', async ({ page }) => {
  test.setTimeout(120_000);
  await addPlatformAuthenticator(page);
  await page.goto(ORIGIN);
  await page.getByTestId('welcome-later').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await appReady(page);

  // the import road of the wallet tab's tip, with the PIN set on the way
  const mnemonic = generateMnemonic(wordlist);
  // Lower case is the form the receive page shows, and its text is compared with this value
  // exactly further down.
  const address = mnemonicToAccount(mnemonic).address.toLowerCase() as `0x${string}`;
  const tip = page.getByTestId('add-wallet-tip');
  await tip.locator('.add-wallet-tip__entry[aria-label="ETH"]').click();
  await tip.getByText('Import ETH Wallet').click();
  await enter(page, '/set-safe-password', PIN);
  await enter(page, '/confirm-safe-password', PIN);
  const importing = route(page, '/import-wallet');
  await importing.getByTestId('import-mnemonic').getByLabel('Mnemonic Words').fill(mnemonic);
  await importing.getByTestId('import-mnemonic').getByTestId('import-submit').click();
  const imported = page.getByTestId('message').filter({ hasText: 'Import Success' });
  await expect(imported).toBeVisible({ timeout: 15_000 });
  await imported.getByText('Confirm').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  // The wallet gets 1 ETH and 5 tokens, as 5_000_000 units at 6 decimals make 5. Sending 2.01 of
  // them later leaves the 2.99 expected below.
  await fund('eth', ACCOUNT.sendBrowser, address, { native: 10n ** 18n, token6: 5_000_000n });
  await pull(page);
  await expect(page.getByTestId('coin-row').filter({ hasText: 'ETH' }).first().getByTestId('coin-balance')).toHaveText(
    '1.0',
  );

  // native ETH through the PIN page
  const ethTo = privateKeyToAccount(generatePrivateKey()).address;
  await send(
    page,
    ethTo,
    '0.017',
    undefined,
    async () => {
      await expect(route(page, '/validation-safe-password')).toBeVisible();
      await enter(page, '/validation-safe-password', PIN);
    },
    true,
  );
  // 17 × 10^15 wei is 0.017 ETH. The recipient is a fresh address, so its whole balance is the
  // transfer, and the fee came out of the sender's side.
  expect(await getBalance(node, { address: ethTo })).toBe(17n * 10n ** 15n);
  // The gas spent is not known in advance, so what is left of the 1 ETH is read from the node and
  // formatted with the app's own helper before comparing.
  const left = await getBalance(node, { address });
  await pull(page);
  await expect(page.getByTestId('coin-row').filter({ hasText: 'ETH' }).first().getByTestId('coin-balance')).toHaveText(
    toStringAsFixed(Number(left) / 1e18, 6),
  );

  // the token with biometric payment on: the road passes the biometric page
  await page.evaluate((key) => localStorage.setItem(key, 'true'), `${PREFIX}biological-auth-pay`);
  // The setting was written straight to storage, behind the running app, so a new launch is needed
  // to pick it up.
  await page.reload();
  await appReady(page);
  await expect(page.getByTestId('wallet-title')).toContainText('ETH');
  const tokenTo = privateKeyToAccount(generatePrivateKey()).address;
  let passedBiometric = false;
  await send(page, tokenTo, '2.01', 'USDT', async () => {
    // Nothing is typed or clicked here; the poll has to catch the page while it is on the stack.
    // The flag below is set after that, and proves that send did call this check.
    await expect.poll(() => routeNames(page)).toContain('/biometric-auth');
    passedBiometric = true;
  });
  expect(passedBiometric).toBe(true);
  const received = await readContract(node, {
    address: expectedContracts().token6,
    abi: ERC20,
    functionName: 'balanceOf',
    args: [tokenTo],
  });
  // At 6 decimals 2.01 tokens are 2_010_000 units. Comparing the integer catches a wrong scale or
  // a rounding slip that a formatted text could hide.
  expect(received).toBe(2_010_000n);
  await pull(page);
  await expect(page.getByTestId('coin-row').filter({ hasText: 'USDT' }).first().getByTestId('coin-balance')).toHaveText(
    '2.99',
  );

  // the receive page and the coin page of the same wallet
  await page.getByTestId('card-front').getByTestId('card-button').filter({ hasText: 'Receive' }).click();
  await expect(route(page, '/decentration-receive').getByTestId('receive-address')).toHaveText(address);
  await settled(page, `${SHOTS}/receive.png`);
  await route(page, '/decentration-receive').getByLabel('back').click();
  await page.getByTestId('coin-row').filter({ hasText: 'USDT' }).first().click();
  const coin = route(page, '/decentration-coin-details');
  await expect(coin.getByTestId('coin-details-balance')).toHaveText('2.99USDT');
  await expect(coin.getByTestId('record-row')).toHaveCount(2);
  await settled(page, `${SHOTS}/coin-details.png`);
  await coin.getByTestId('coin-details-more').click();
  await expect(route(page, '/trading-records').getByTestId('record-row')).toHaveCount(2);
  await settled(page, `${SHOTS}/trading-records.png`);

  // the pages in dark and in Chinese
  const push = (name: string, arg?: unknown) =>
    page.evaluate(([n, a]) => void window.__app.navigator.pushNamed(n, a), [name, arg] as const);
  // A handmade record lets the details page be drawn without another transfer. Its hash has the
  // real shape: 'ab' 32 times gives the 64 hex digits after 0x.
  const record = {
    symbol: 'USDT',
    from: address,
    to: tokenTo,
    amount: 2.01,
    time: Date.now(),
    state: 'pending',
    tx: `0x${'ab'.repeat(32)}`,
    type: 'send',
  };
  // Light with English is missing here because the steps above already took those pictures.
  for (const [look, dark, locale] of [
    ['dark', true, 'en'],
    ['zh', false, 'zh_CN'],
    ['dark-zh', true, 'zh_CN'],
  ] as const) {
    await page.evaluate(
      async ([d, l]) => {
        // setLocale is not part of the shared handle type, so it is added here by a cast. It is
        // awaited, so the pages below open in the new language.
        const app = window.__app as AppHandle & { setLocale(n: string): Promise<void> };
        app.setTheme(d);
        await app.setLocale(l);
      },
      [dark, locale] as const,
    );
    for (const [name, arg] of [
      ['/decentration-send', {}],
      ['/decentration-select-coin', undefined],
      ['/decentration-receive', undefined],
      ['/decentration-coin-details', { symbol: 'USDT', balance: 2.99, rate: 1 }],
      ['/trading-records', { symbol: 'USDT', address }],
      ['/trading-details', record],
    ] as const) {
      // push does not wait for the navigator's promise, so the visibility check after it is what
      // tells that the page has opened.
      await push(name, arg);
      const shown = route(page, name).last();
      await expect(shown).toBeVisible();
      await expect(page.getByTestId('modal-loading')).toHaveCount(0);
      await settled(page, `${SHOTS}/${name.slice(1)}-${look}.png`);
      // The confirmation card is opened for its picture and then closed by a click in the corner
      // of the window. Its confirm button is not pressed, so no coins move and balances stay as
      // they were.
      if (name === '/decentration-send') {
        await shown.getByTestId('send-address').fill(tokenTo);
        await shown.getByTestId('send-amount').fill('0.001');
        await shown.getByTestId('send-submit').click();
        await expect(page.getByTestId('send-confirmation')).toBeVisible();
        await settled(page, `${SHOTS}/send-confirmation-${look}.png`);
        await page.mouse.click(5, 5);
        await expect(page.getByTestId('send-confirmation')).toHaveCount(0);
      }
      // Popping returns to the stack the loop started from; without it the pages would pile up and
      // the next picture would start from another state.
      await page.evaluate(() => window.__app.navigator.pop());
    }
  }
});

test("a new user's BNB wallet from the dev mnemonic, entered from the custodial account, sends 1 BUSD of the built-in list", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The test depends on this entry of the built-in list; if it were gone, reading its contract
  // address below would throw.
  const busd = builtInCoinList.find((c) => c.chainName === 'BNB' && c.realSymbol === 'BUSD')!;
  const balanceOf = (address: `0x${string}`, holder: `0x${string}`) =>
    readContract(bscNode, { address, abi: ERC20, functionName: 'balanceOf', args: [holder] });
  const dev = mnemonicToAccount(DEV_MNEMONIC).address;
  // The dev account's balance is not assumed to be a round figure. It is read first, and the later
  // expectations are worked out from it.
  const before = await balanceOf(busd.contract as `0x${string}`, dev);
  // the node's test token answers at the built-in contract
  expect(before).toBe(await balanceOf(expectedContracts().token18, dev));

  // the custodial account is current: the tab loads no coin list, so the built-in one holds
  const coinLists: string[] = [];
  // The listener has to be in place before the page is opened, or a request made during launch
  // would go unrecorded.
  page.on('request', (r) => {
    if (r.url().includes('/coins/cfg')) coinLists.push(r.url());
  });
  // Wallet id 1 together with the demo token makes the custodial account current at launch, which
  // the title TAZLO confirms below.
  await presetPreferences(page, { initialized: true, token: DEMO_TOKEN, 'wallet-id': 1, 'bsc-tip': false });
  await page.goto('/');
  await appReady(page);
  await expect(page.getByTestId('wallet-title')).toHaveText('TAZLO');
  await expect(page.getByTestId('modal-loading')).toHaveCount(0);

  await page.getByTestId('wallet-switch').click();
  await page.getByTestId('selector-tab').filter({ hasText: 'BNB' }).click();
  await page.getByTestId('selector-add').click();
  await page.getByTestId('add-wallet-popup').getByText('Import', { exact: false }).click();
  await enter(page, '/set-safe-password', PIN);
  await enter(page, '/confirm-safe-password', PIN);
  const importing = route(page, '/import-wallet');
  await importing.getByTestId('import-mnemonic').getByLabel('Mnemonic Words').fill(DEV_MNEMONIC);
  await importing.getByTestId('import-mnemonic').getByTestId('import-submit').click();
  const imported = page.getByTestId('message').filter({ hasText: 'Import Success' });
  await expect(imported).toBeVisible({ timeout: 15_000 });
  await imported.getByText('Confirm').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // The title takes the first five characters of the address with 0x counted in, so 0xabcdef…
  // would read BNB-0xabc.
  await expect(page.getByTestId('wallet-title')).toHaveText(`BNB-${dev.toLowerCase().slice(0, 5)}`);

  // A locator is looked up anew at each use, so this one serves both before the transfer and after
  // it, when the row may have been redrawn.
  const busdBalance = page.getByTestId('coin-row').filter({ hasText: 'BUSD' }).first().getByTestId('coin-balance');
  await expect(busdBalance).toHaveText(toStringAsFixed(Number(before) / 1e18, 6));
  // Checked after the import and the balance display, so the BUSD row was shown without a coin
  // list having been requested.
  expect(coinLists).toEqual([]);

  const to = privateKeyToAccount(generatePrivateKey()).address;
  await send(
    page,
    to,
    '1',
    'BUSD',
    async () => {
      await expect(route(page, '/validation-safe-password')).toBeVisible();
      await enter(page, '/validation-safe-password', PIN);
    },
    'bsc',
  );
  // 1 BUSD at 18 decimals is 10^18 units. Both contract addresses must report it, since they are
  // expected to answer with the same token state.
  expect(await balanceOf(busd.contract as `0x${string}`, to)).toBe(10n ** 18n);
  expect(await balanceOf(expectedContracts().token18, to)).toBe(10n ** 18n);
  // the receipt's read shows what is left
  await expect(busdBalance).toHaveText(toStringAsFixed(Number(before - 10n ** 18n) / 1e18, 6));
});
