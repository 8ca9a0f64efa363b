/*
 * Plays a test dapp in the app's browser page and checks what it may get from the wallet:
 * addresses, signatures and transactions, each request going over a message channel to the app and
 * its answer coming back into fields of the dapp. The tests read those fields, the app's dialogs
 * and route stack, and the sandbox node, so a refusal is seen from several sides. A usual course
 * is PIN start, wallet, openDapp, address request, then the request under test. Other tests cover
 * foreign origins, requests that queue behind an open dialog, documents that change under a
 * dialog, the menu and the pictures.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { recoverMessageAddress } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { getBalance, getTransaction, waitForTransactionReceipt } from 'viem/actions';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { TEST_DAPP_SECOND } from '../sandbox/apis/test_dapp.ts';
import { pageScriptFor } from '../src/config/page_script_plugin.ts';
import {
  addWallet,
  bindDappWallet,
  DAPP_ORIGIN,
  DAPP_URL,
  enterPin,
  fundedWallet,
  node,
  openDapp,
  SHOTS,
  startWithPin,
  tapConfirm,
  tapMenuBarrier,
  tapMenuOpen,
} from './dapp_support.ts';
import { E2E_APP_PORT } from './ports.ts';
import { routeNames } from './prefs.ts';

/** The phone's back key (the browser's back button steps through the frame's pages first). */
const backKey = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __app: { navigator: { back(): Promise<unknown> } } }).__app.navigator.back(),
  );

/**
 * A new key gives an address without any balance, so the tests can expect exactly 0.01 coin, or
 * exactly nothing, on it. Lower case matches the form in which the sheet prints it.
 */
const freshAddress = (): `0x${string}` =>
  privateKeyToAccount(generatePrivateKey()).address.toLowerCase() as `0x${string}`;

test('the dapp road: address, a signature of "hello" and 0.01 BNB on chain 56, each after the card and the PIN', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithPin(page);
  const wallet = await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
  const to = freshAddress();
  // The receiver travels in the dapp's own address, and the sheet later has to show the same one.
  const frame = await openDapp(page, `${DAPP_URL}?to=${to}`);
  await expect(frame.locator('#inside')).toHaveText('yes');

  // the address: exactly the dapp wallet's, in a one-element list
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).toHaveText(JSON.stringify([wallet.address]));
  await page.screenshot({ path: `${SHOTS}/dapp-page.png` });

  // "hello": the card names the page's origin and the text; the PIN comes after Confirm
  await frame.locator('#sign-hello').click();
  const card = page.getByTestId('confirm-signature');
  await expect(card.getByTestId('confirm-signature-origin')).toHaveText(DAPP_ORIGIN);
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('hello');
  await expect(card.getByTestId('confirm-signature-address')).toHaveText(wallet.address);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/sign-card.png` });
  await tapConfirm(card.getByTestId('confirm-signature-button'));
  await enterPin(page);
  // 130 hex digits are 65 bytes: r and s with 32 each and one recovery byte.
  await expect(frame.locator('#sign-result')).toHaveText(/^0x[0-9a-f]{130}$/);
  await expect(frame.locator('#sign-error')).toHaveText('');
  const signature = (await frame.locator('#sign-result').textContent()) as `0x${string}`;
  // viem hashes the text with the Ethereum message prefix before it recovers the address, so a
  // signature over the bare text would lead to another address and fail here.
  expect((await recoverMessageAddress({ message: 'hello', signature })).toLowerCase()).toBe(wallet.address);

  // 0.01 BNB without "gas" and "data": origin, From, To, amount and three fee tiles
  const client = node('bsc');
  // Taken right before the transaction, since the check at the end accounts for every wei that
  // leaves the wallet.
  const before = await getBalance(client, { address: wallet.address });
  await frame.locator('#send-bnb').click();
  const sheet = page.getByTestId('transaction-confirm');
  await expect(sheet.getByTestId('transaction-origin')).toHaveText(DAPP_ORIGIN);
  await expect(sheet.getByTestId('transaction-from')).toHaveText(wallet.address);
  await expect(sheet.getByTestId('transaction-to')).toHaveText(to);
  await expect(sheet.getByTestId('transaction-value')).toHaveText('0.01 BNB');
  await expect(sheet.getByTestId('transaction-data')).toHaveText('0x');
  // Three tiles mean that the fee levels have arrived; the sheet is complete enough to choose one
  // and confirm.
  await expect(sheet.getByTestId('gas-level')).toHaveCount(3);
  await expect(sheet.getByTestId('transaction-error')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/transaction-sheet.png` });
  await sheet.getByTestId('gas-level').nth(1).click();
  await tapConfirm(sheet.getByTestId('transaction-confirm-button'));
  await enterPin(page);
  await expect(frame.locator('#send-result')).toHaveText(/"result":"0x[0-9a-f]{64}"/, { timeout: 15_000 });
  await expect(frame.locator('#send-error')).toHaveText('');
  const reply = JSON.parse((await frame.locator('#send-result').textContent()) ?? '') as { id: number; result: string };
  expect(reply.id).toBe(7);
  const hash = reply.result as `0x${string}`;
  // Polls every 50 ms, far more often than viem does by default, to keep the test short.
  const receipt = await waitForTransactionReceipt(client, { hash, pollingInterval: 50, timeout: 10_000 });
  expect(receipt.status).toBe('success');
  // 0.01 BNB is 10^16 wei, at 10^18 wei to one BNB.
  expect(await getBalance(client, { address: to })).toBe(10n ** 16n);
  const sent = await getTransaction(client, { hash });
  expect(sent.from.toLowerCase()).toBe(wallet.address);
  // The request names no gas, so the app has to set the limit: 21000 for a plain transfer with 35
  // percent on top makes 28350.
  expect(sent.gas).toBe(28350n);
  const after = await getBalance(client, { address: wallet.address });
  // The fee counts the gas used, not the limit of 28350, times the price paid. With the amount
  // added the difference must match to the wei, so a second transaction would show up as well.
  expect(before - after).toBe(10n ** 16n + receipt.gasUsed * receipt.effectiveGasPrice);
  expect(sent.chainId).toBe(56);
});

// The error texts tell the refusals apart: 'Signature failed', 'unauthorized' and 'unsupported
// method' come without a dialog, 'cancel' follows when the user backs out of one. The steps build
// on each other, because the fields of the dapp keep the last answer until something overwrites or
// clears them.
test('refusals: other origins, the app\'s own texts, a foreign "from", eth_sign, a back-out of the card and the PIN', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithPin(page);
  const wallet = await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
  const to = freshAddress();
  const frame = await openDapp(page, `${DAPP_URL}?to=${to}`);
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).toHaveText(JSON.stringify([wallet.address]));
  const calls = () => frame.locator('#calls').textContent();
  // Matches a dialog of whatever kind, so a count of zero rules out the signature card and the
  // transaction sheet alike.
  const dialogs = page.getByTestId('modal');

  // a frame of a third origin inside the dapp posts on the channels: nothing answers, nothing opens
  await frame.locator('#third-frame').click();
  const third = frame.frameLocator('#third-frame-view');
  await expect(third.locator('h1')).toHaveText('Third origin');
  // A check for no dialogs passes at once when none is up, so the pause gives a late one the time
  // to appear first.
  await page.waitForTimeout(500);
  await expect(dialogs).toHaveCount(0);
  await expect(third.locator('#calls')).toHaveText('');
  // One line is the answer to the address request above; a second would mean the app had replied
  // to the foreign frame through the dapp.
  expect((await calls())?.split('\n')).toHaveLength(1);

  // the app's own sign-in text: refused at once, without a card
  await frame.locator('#sign-own').click();
  await expect(frame.locator('#sign-error')).toHaveText('Signature failed');
  await expect(frame.locator('#sign-result')).toHaveText('');
  await expect(dialogs).toHaveCount(0);

  // another "from": refused at once, without a sheet; nothing is sent
  const client = node('bsc');
  await frame.locator('#send-foreign').click();
  await expect(frame.locator('#send-error')).toHaveText('unauthorized');
  await expect(dialogs).toHaveCount(0);
  // eth_sign through the transaction channel
  await frame.locator('#send-eth-sign').click();
  await expect(frame.locator('#send-error')).toHaveText('unsupported method');
  await expect(dialogs).toHaveCount(0);

  // the card dismissed: 'cancel', no loading dialog
  await frame.locator('#sign-hello').click();
  await expect(page.getByTestId('confirm-signature')).toBeVisible();
  // The mask is clicked near its corner because the default, its centre, is where the card may
  // lie.
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(frame.locator('#sign-error')).toHaveText('cancel');
  await expect(page.getByTestId('modal-loading')).toHaveCount(0);
  // confirmed, then the PIN page left by the back action: 'cancel', nothing signed
  await expect(dialogs).toHaveCount(0);
  // The field still says 'cancel' from the dismissed card. Left there, the same expectation after
  // the PIN page would pass before any new answer had come.
  await frame.locator('#sign-error').evaluate((e) => (e.textContent = ''));
  await frame.locator('#sign-hello').click();
  await tapConfirm(page.getByTestId('confirm-signature-button'));
  await expect(page.locator('[data-route="/validation-safe-password"]')).toBeVisible();
  // the dialog is gone (while it closes it takes the back action)
  await expect(dialogs).toHaveCount(0);
  // The press must reach the PIN page, which is why the dialog count had to drop to zero first.
  await backKey(page);
  await expect(frame.locator('#sign-error')).toHaveText('cancel');
  await expect(frame.locator('#sign-result')).toHaveText('');
  // the sheet confirmed, then the PIN page left: 'cancel'
  await frame.locator('#send-bnb').click();
  await expect(page.getByTestId('gas-level')).toHaveCount(3);
  await tapConfirm(page.getByTestId('transaction-confirm-button'));
  await expect(page.locator('[data-route="/validation-safe-password"]')).toBeVisible();
  // the dialog is gone (while it closes it takes the back action)
  await expect(dialogs).toHaveCount(0);
  await backKey(page);
  // Here the field needs no clearing: it last held 'unsupported method', so 'cancel' can only be
  // the new answer.
  await expect(frame.locator('#send-error')).toHaveText('cancel');
  await expect(frame.locator('#send-result')).toHaveText('');
  expect(await getBalance(client, { address: to })).toBe(0n);
  // With 'pending' the count takes in transactions still waiting to be mined, so 0x0 says that
  // nothing at all was sent from this wallet, not merely that nothing was mined.
  expect(await client.request({ method: 'eth_getTransactionCount', params: [wallet.address, 'pending'] })).toBe('0x0');

  // a linked page of a third origin in the dapp's frame posts too: no answer, no dialog
  await frame.locator('#third').click();
  // The same frame locator now finds the new page, since Playwright resolves it afresh at each
  // use.
  await expect(frame.locator('h1')).toHaveText('Third origin');
  await page.waitForTimeout(500);
  await expect(dialogs).toHaveCount(0);
  await expect(frame.locator('#calls')).toHaveText('');
});

/** The test dapp opened with a new BNB wallet, holding the address the app gave it. */
async function dappWithAddress(page: Page) {
  // Uses addWallet where the road test uses fundedWallet: the tests that start here sign or get
  // refused and pay nothing on the chain.
  await startWithPin(page);
  const wallet = await addWallet(page, 'BNB');
  const frame = await openDapp(page, DAPP_URL);
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).toHaveText(JSON.stringify([wallet.address]));
  return { wallet, frame };
}

test("a third origin that frames the dapp cannot order it: nothing runs, address and answer stay the app's", async ({
  page,
}) => {
  const { wallet, frame } = await dappWithAddress(page);
  // Leaves a known error in the dapp. Together with the address and the list of calls it forms the
  // state that the forged orders must not change.
  await frame.locator('#send-foreign').click();
  await expect(frame.locator('#send-error')).toHaveText('unauthorized');
  const calls = await frame.locator('#calls').textContent();

  // inside the dapp, a third-origin frame frames the dapp again and orders it as the app would: code, a forged
  // address and a forged transaction hash; the same orders go up to the dapp in the app and to the app
  await frame.locator('#third-frames-dapp').click();
  const third = frame.frameLocator('#third-frame-view');
  // The mark is set on the outer page once it has given its orders; the pause below then leaves
  // time for them to arrive.
  await expect(third.locator('body')).toHaveAttribute('data-ordered', 'yes');
  const framed = third.frameLocator('#framed-dapp');
  await page.waitForTimeout(500);
  // Looks for a global that the ordered code would leave behind. evaluate runs in the window of
  // the frame it is given, so one check serves the framed dapp and the one in the app.
  const ran = (f: FrameLocator) => f.locator('body').evaluate(() => (window as { __ran?: boolean }).__ran === true);
  // the framed dapp ran nothing and has no bridge under a parent that is not the app
  expect(await ran(framed)).toBe(false);
  await expect(framed.locator('#address')).toHaveText('');
  await expect(framed.locator('#send-result')).toHaveText('');
  await expect(framed.locator('#calls')).toHaveText('');
  await expect(framed.locator('#inside')).toHaveText('no');
  // the dapp in the app keeps what the app gave it
  expect(await ran(frame)).toBe(false);
  await expect(frame.locator('#address')).toHaveText(JSON.stringify([wallet.address]));
  await expect(frame.locator('#send-error')).toHaveText('unauthorized');
  await expect(frame.locator('#send-result')).toHaveText('');
  // The whole text is compared, so even a repeated callback with the same content would fail.
  expect(await frame.locator('#calls').textContent()).toBe(calls);
  await expect(page.getByTestId('modal')).toHaveCount(0);
});

test('two sign requests 1 ms apart: one card after the other, each answered once', async ({ page }) => {
  const { wallet, frame } = await dappWithAddress(page);
  await frame.locator('#sign-twice').click();
  const card = page.getByTestId('confirm-signature');
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('harmless');
  // Time for the second request to reach the app; without it a single card could just mean that
  // the other request had not arrived yet.
  await page.waitForTimeout(100);
  await expect(card).toHaveCount(1);
  await tapConfirm(card.getByTestId('confirm-signature-button'));
  await enterPin(page);
  await expect(frame.locator('#sign-result')).toHaveText(/^0x[0-9a-f]{130}$/);
  const signature = (await frame.locator('#sign-result').textContent()) as `0x${string}`;
  // Recovering with the text the first card displayed proves that this text was signed. Had the
  // waiting one been signed instead, another address would come out.
  expect((await recoverMessageAddress({ message: 'harmless', signature })).toLowerCase()).toBe(wallet.address);
  // only now the second card, alone
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('MALICIOUS: approve everything');
  await expect(card).toHaveCount(1);
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(frame.locator('#sign-error')).toHaveText('cancel');
  await expect(page.getByTestId('modal')).toHaveCount(0);
  const signs = (await frame.locator('#calls').textContent())?.split('\n').filter((l) => l.startsWith('ETH_SIGN'));
  // Each callback carries a pair, error first and signature second, one of them empty. The exact
  // list demands one answer for each request, in the order of the cards.
  expect(signs).toEqual([`ETH_SIGN_CALLBACK ["","${signature}"]`, 'ETH_SIGN_CALLBACK ["cancel",""]']);
});

test('a new document takes the open card or its PIN pad with it, and the dialogs waiting behind', async ({ page }) => {
  const { frame } = await dappWithAddress(page);
  const card = page.getByTestId('confirm-signature');
  const pad = page.locator('[data-route="/validation-safe-password"]');
  // Sets the location from inside the frame, so only the dapp moves on while the app around it,
  // with its dialogs and routes, stays loaded.
  const go = (path: string) => frame.locator('body').evaluate((_b, p) => (location.href = p), path);

  await frame.locator('#sign-hello').click();
  await expect(card).toBeVisible();
  // the page asks for its own dialogs meanwhile: they wait
  await frame.locator('body').evaluate(() => {
    // The channels are globals in the dapp's window, and posting on them directly spares a click
    // that the open card would block.
    const w = window as unknown as Record<string, { postMessage(m: string): void }>;
    w.BIND_USER_INFO!.postMessage('');
    w.RECHARGE_TZLO!.postMessage('');
  });
  await page.waitForTimeout(300);
  await expect(page.getByTestId('modal')).toHaveCount(1);
  await go('/second.html');
  await expect(frame.locator('h1')).toHaveText('Second page');
  await expect(page.getByTestId('modal')).toHaveCount(0);
  // Looks a second time after a pause: closing the card is what would let a waiting dialog
  // through, and that could happen a moment after the first look.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('modal')).toHaveCount(0);

  // confirmed, the PIN pad up: the page moves on and the pad goes; nothing is signed
  await go('/dapp.html');
  await expect(frame.locator('h1')).toHaveText('Test dapp');
  // The page is a new document with an empty address field, so the address is asked for again
  // before signing.
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).not.toHaveText('');
  await frame.locator('#sign-hello').click();
  await tapConfirm(card.getByTestId('confirm-signature-button'));
  await expect(pad).toBeVisible();
  await go('/second.html');
  await expect(pad).toHaveCount(0);
  // The stack shows both halves of the rule: the PIN pad is gone and the dapp's own page has
  // stayed.
  expect(await routeNames(page)).toEqual(['/home', '/dapp-details']);
  await expect(frame.locator('h1')).toHaveText('Second page');
  await expect(page.getByTestId('modal')).toHaveCount(0);
});

test('with biometric payment on, a new document takes the biometric page and the PIN pad "Use Password" opened', async ({
  page,
}) => {
  // This preference leads Confirm to the biometric page instead of straight to the PIN pad.
  await startWithPin(page, { 'biological-auth-pay': true });
  const wallet = await addWallet(page, 'BNB');
  const frame = await openDapp(page, DAPP_URL);
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).toHaveText(JSON.stringify([wallet.address]));
  await frame.locator('#sign-hello').click();
  await tapConfirm(page.getByTestId('confirm-signature').getByTestId('confirm-signature-button'));
  // no platform authenticator here: the biometric page says so and stays, "Use Password" is the way on
  const biometric = page.locator('[data-route="/biometric-auth"]');
  const notice = page.getByTestId('message');
  await expect(notice).toContainText('Fingerprint or face recognition is not currently available');
  await notice.getByText('Confirm').click();
  await expect(page.getByTestId('modal')).toHaveCount(0);
  await biometric.getByTestId('use-password').click();
  const pad = page.locator('[data-route="/validation-safe-password"]');
  await expect(pad.getByTestId('pin-form')).toBeVisible();
  // The pad lies on top of the biometric page and does not replace it, so the change of document
  // below has two routes to remove.
  expect(await routeNames(page)).toEqual(['/home', '/dapp-details', '/biometric-auth', '/validation-safe-password']);

  await frame.locator('body').evaluate(() => (location.href = '/second.html'));
  await expect(frame.locator('h1')).toHaveText('Second page');
  // routeNames gives a single look at the stack; polling allows for the two pages leaving one
  // after the other.
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/dapp-details']);
  await expect(pad).toHaveCount(0);
  await expect(biometric).toHaveCount(0);
});

test('a card waiting behind the bind dialog stays away while its Confirm has account details open, then shows', async ({
  page,
}) => {
  const { frame } = await dappWithAddress(page);
  await frame
    .locator('body')
    .evaluate(() =>
      (window as unknown as Record<string, { postMessage(m: string): void }>).BIND_USER_INFO!.postMessage(''),
    );
  const bind = page.getByTestId('message');
  await expect(bind).toBeVisible();
  // the page asks under the dialog
  await frame.locator('#sign-hello').dispatchEvent('click');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('confirm-signature')).toHaveCount(0);
  await bind.getByText('Confirm').click();
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/dapp-details', '/account-details']);
  await expect(page.getByTestId('modal')).toHaveCount(0);
  // Over half a second the card must not turn up on the account page, although the dialog it
  // waited behind has closed.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('modal')).toHaveCount(0);

  // Back on the dapp's page the card appears without a new click: the request was kept while the
  // other page was open, not refused.
  await backKey(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home', '/dapp-details']);
  const card = page.getByTestId('confirm-signature');
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('hello');
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(frame.locator('#sign-error')).toHaveText('cancel');
});

test("the menu's Return steps back inside the dapp; the back key leaves the page; Close leaves it too", async ({
  page,
}) => {
  await startWithPin(page);
  await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
  const frame = await openDapp(page, DAPP_URL);
  // Opens the menu, picks an entry by its icon name and waits until the dialog has left, so that
  // it cannot cover the next step. The icons used here: launch_13 is Return, wallet_105 Refresh
  // and public_9 Close.
  const menu = async (entry: string) => {
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('webview-menu')).toBeVisible();
    await page.getByTestId(`nav-${entry}`).click();
    await expect(page.getByTestId('webview-menu-dialog')).toHaveCount(0);
  };
  // on the first page Return does nothing
  await menu('launch_13');
  await expect(frame.locator('h1')).toHaveText('Test dapp');
  await frame.locator('#second').click();
  await expect(frame.locator('h1')).toHaveText('Second page');
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
  await menu('launch_13');
  await expect(frame.locator('h1')).toHaveText('Test dapp');
  // Return went back in the dapp's history only; the app's routes are as before.
  expect(await routeNames(page)).toEqual(['/home', '/dapp-details']);
  // Refresh reloads the page in place
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).not.toHaveText('');
  await menu('wallet_105');
  // The emptied field is the proof of a reload, because it was filled just before.
  await expect(frame.locator('#address')).toHaveText('');

  // deep in the dapp, the back key leaves the page at once
  await frame.locator('#second').click();
  await expect(frame.locator('h1')).toHaveText('Second page');
  // A single press has to leave from the second page, where Return would have gone to the first.
  await backKey(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);

  await openDapp(page, DAPP_URL);
  await menu('public_9');
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
});

test.describe('by touch', () => {
  // Playwright's tap needs a context with touch turned on.
  test.use({ hasTouch: true });

  test('a tap on the awake button opens the menu and it stays; a tap on the barrier closes it', async ({ page }) => {
    await startWithPin(page);
    await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
    const frame = await openDapp(page, DAPP_URL);
    await frame.locator('#address-bnb').click();
    await expect(frame.locator('#address')).not.toHaveText('');
    await tapMenuOpen(page);
    // Theme and language change under the open menu, which has to stay open through the redraw.
    await page.evaluate(async () => {
      const app = (window as unknown as { __app: { setTheme(d: boolean): void; setLocale(l: string): Promise<void> } })
        .__app;
      app.setTheme(true);
      await app.setLocale('ko_KR');
    });
    await page.screenshot({ path: `${SHOTS}/menu-touch-ko-dark.png` });
    await tapMenuBarrier(page);
    // The tap on the barrier closed the menu and nothing more: the dapp's page is still on the
    // stack.
    expect(await routeNames(page)).toEqual(['/home', '/dapp-details']);
    // Refresh by touch reloads the page
    await tapMenuOpen(page);
    await page.getByTestId('nav-wallet_105').tap();
    await expect(page.getByTestId('webview-menu-dialog')).toHaveCount(0);
    await expect(frame.locator('#address')).toHaveText('');
  });
});

test('an ETH transaction on chain 1 is mined with the ETH estimate', async ({ page }) => {
  test.setTimeout(60_000);
  await startWithPin(page);
  await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
  const eth = await fundedWallet(page, 'ETH', ACCOUNT.dappBrowser);
  // A BNB wallet exists beside the ETH one, so the ETH wallet is bound as the dapp's before its
  // address is requested.
  await bindDappWallet(page, 'ETH', eth.address);
  const to = freshAddress();
  const frame = await openDapp(page, `${DAPP_URL}?to=${to}`);
  await frame.locator('#address-eth').click();
  await expect(frame.locator('#address')).toHaveText(JSON.stringify([eth.address]));
  await frame.locator('#send-eth').click();
  const sheet = page.getByTestId('transaction-confirm');
  await expect(sheet.getByTestId('transaction-value')).toHaveText('0.01 ETH');
  await expect(sheet.getByTestId('gas-level')).toHaveCount(3);
  await expect(sheet.getByTestId('transaction-error')).toHaveCount(0);
  // The third tile is the fastest level, and its price is what the mined transaction is checked
  // for at the end.
  await sheet.getByTestId('gas-level').nth(2).click();
  await tapConfirm(sheet.getByTestId('transaction-confirm-button'));
  await enterPin(page);
  await expect(frame.locator('#send-result')).toHaveText(/"result":"0x[0-9a-f]{64}"/, { timeout: 15_000 });
  const hash = (JSON.parse((await frame.locator('#send-result').textContent()) ?? '') as { result: `0x${string}` })
    .result;
  const client = node('eth');
  expect((await waitForTransactionReceipt(client, { hash, pollingInterval: 50, timeout: 10_000 })).status).toBe(
    'success',
  );
  const sent = await getTransaction(client, { hash });
  expect(sent.chainId).toBe(1);
  // 21000 × 135 / 100 at the oracle's fastest level, 5 gwei
  expect(sent.gas).toBe(28350n);
  // 5 gwei are 5 × 10^9 wei.
  expect(sent.gasPrice).toBe(5_000_000_000n);
  expect(await getBalance(client, { address: to })).toBe(10n ** 16n);
});

// Pictures for a look: the page, its cover, the menu, the card (a hex text), the sheet, the deposit and bind
// dialogs, light and dark, in Chinese and Korean.
test('a new document in the frame refuses the request still waiting for its card', async ({ page }) => {
  const { wallet, frame } = await dappWithAddress(page);
  await frame.locator('#sign-twice').click();
  const card = page.getByTestId('confirm-signature');
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('harmless');
  // Gives the second request time to arrive and queue behind the card; otherwise the page could
  // change before anything was waiting.
  await page.waitForTimeout(100);
  // the dapp goes to its second page under the open card
  await frame.locator('body').evaluate((_, path) => {
    location.href = path;
  }, TEST_DAPP_SECOND);
  await expect(frame.locator('h1')).toHaveText('Second page');
  // isVisible does not wait, so the card may be up or already gone here. Both ways lead to no
  // card, which the next line makes sure of.
  if (await card.isVisible()) await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);
  // the next card is the new page's: the request that waited is gone
  await frame.locator('body').evaluate((_, address) => {
    // The new page asks over the channel itself. The address comes in as an argument because the
    // function runs in the frame and cannot see the test's variables.
    const w = window as unknown as { ETH_SIGN: { postMessage(m: string): void } };
    w.ETH_SIGN.postMessage(JSON.stringify({ chain: 'BNB', address, data: 'second page' }));
  }, wallet.address);
  // A request kept from the old document would stand first in the queue, and its card would show
  // its own text instead of this one.
  await expect(card.getByTestId('confirm-signature-message')).toHaveText('second page');
  await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);
});

test('dapp browser screens', async ({ page }) => {
  test.setTimeout(120_000);
  await startWithPin(page);
  await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
  const frame = await openDapp(page, DAPP_URL);
  await frame.locator('#address-bnb').click();
  await expect(frame.locator('#address')).not.toHaveText('');
  for (const [dark, locale] of [
    [false, 'en'],
    [true, 'zh_CN'],
    [false, 'ko_KR'],
  ] as const) {
    // setLocale is awaited inside the page, so the pictures are not taken before the language has
    // changed.
    await page.evaluate(
      async ([d, l]) => {
        const app = (
          window as unknown as { __app: { setTheme(d: boolean): void; setLocale(l: string): Promise<void> } }
        ).__app;
        app.setTheme(d);
        await app.setLocale(l);
      },
      [dark, locale] as const,
    );
    // Goes into the file names, for example menu-zh_CN-dark.png.
    const tag = `${locale}-${dark ? 'dark' : 'light'}`;
    // a round takes longer than the button stays awake: a dormant one takes a first tap to wake
    await expect(async () => {
      await page.getByTestId('menu-button').click();
      // The short limit makes a tap that only woke the button fail quickly, so that toPass can tap
      // again within its ten seconds.
      await expect(page.getByTestId('webview-menu')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/menu-${tag}.png` });
    await page.getByTestId('webview-menu-close').click();
    await expect(page.getByTestId('webview-menu-dialog')).toHaveCount(0);

    await frame.locator('#sign-hex').click();
    // The é takes two bytes in UTF-8, so a card that turned the hex into text byte by byte would
    // show two wrong characters in its place.
    await expect(page.getByTestId('confirm-signature-message')).toHaveText('hex text: héllo');
    // past the moment Confirm is inert
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/sign-hex-${tag}.png` });
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(frame.locator('#sign-error')).toHaveText('cancel');
    await expect(page.getByTestId('modal')).toHaveCount(0);

    await frame.locator('#send-bnb').click();
    await expect(page.getByTestId('gas-level')).toHaveCount(3);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/sheet-${tag}.png` });
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(frame.locator('#send-error')).toHaveText('cancel');
    await expect(page.getByTestId('modal')).toHaveCount(0);
    // One document lives through all three rounds. With both fields emptied, the 'cancel' expected
    // in the next round has to be a new answer.
    await frame.locator('#send-error').evaluate((e) => (e.textContent = ''));
    await frame.locator('#sign-error').evaluate((e) => (e.textContent = ''));

    await frame.locator('#recharge').click();
    await expect(page.getByTestId('recharge-tzlo')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/deposit-${tag}.png` });
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('modal')).toHaveCount(0);

    await frame.locator('#bind').click();
    await expect(page.getByTestId('message')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/bind-${tag}.png` });
    await page.getByTestId('modal-mask').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('modal')).toHaveCount(0);
  }
  // the cover while a slow page loads, and the button dozing
  await backKey(page);
  await expect.poll(() => routeNames(page)).toEqual(['/home']);
  // The delay of 3000 ms holds the page back long enough to see and photograph the cover while it
  // loads.
  await page.getByTestId('dapp-input').fill(`${DAPP_URL}?delay=3000`);
  await page.getByTestId('dapp-input').press('Enter');
  await expect(page.getByTestId('webview-loading')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/cover.png` });
  await expect(page.getByTestId('webview-loading')).toHaveCount(0, { timeout: 10_000 });
  // Nothing touches the button in this stretch; it has to fall asleep by itself within the limit.
  await expect(page.getByTestId('menu-button')).toHaveAttribute('data-awake', 'false', { timeout: 8000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/button-dormant.png` });
});

test('the build serves the page script at its fixed address, for the app origin only', async ({ request }) => {
  const served = await request.get('/assets/tazlo.js');
  expect(served.ok()).toBe(true);
  // The whole text is compared with the script generated for this one origin, so a build that
  // admitted a further origin or served an outdated script would fail.
  expect(await served.text()).toBe(pageScriptFor([`http://127.0.0.1:${E2E_APP_PORT}`]));
});
