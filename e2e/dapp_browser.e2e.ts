import { expect, test } from '@playwright/test';
import { recoverMessageAddress } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { getBalance, getTransaction, waitForTransactionReceipt } from 'viem/actions';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { DAPP_ORIGIN, DAPP_URL, enterPin, fundedWallet, node, openDapp, SHOTS, startWithPin } from './dapp_support.ts';

const freshAddress = (): `0x${string}` =>
  privateKeyToAccount(generatePrivateKey()).address.toLowerCase() as `0x${string}`;

test('the dapp road: address, a signature of "hello" and 0.01 BNB on chain 56, each after the card and the PIN', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithPin(page);
  const wallet = await fundedWallet(page, 'BNB', ACCOUNT.dappBrowser);
  const to = freshAddress();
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
  await card.getByTestId('confirm-signature-button').click();
  await enterPin(page);
  await expect(frame.locator('#sign-result')).toHaveText(/^0x[0-9a-f]{130}$/);
  await expect(frame.locator('#sign-error')).toHaveText('');
  const signature = (await frame.locator('#sign-result').textContent()) as `0x${string}`;
  expect((await recoverMessageAddress({ message: 'hello', signature })).toLowerCase()).toBe(wallet.address);

  // 0.01 BNB without "gas" and "data": origin, From, To, amount and three fee tiles
  const client = node('bsc');
  const before = await getBalance(client, { address: wallet.address });
  await frame.locator('#send-bnb').click();
  const sheet = page.getByTestId('transaction-confirm');
  await expect(sheet.getByTestId('transaction-origin')).toHaveText(DAPP_ORIGIN);
  await expect(sheet.getByTestId('transaction-from')).toHaveText(wallet.address);
  await expect(sheet.getByTestId('transaction-to')).toHaveText(to);
  await expect(sheet.getByTestId('transaction-value')).toHaveText('0.01 BNB');
  await expect(sheet.getByTestId('transaction-data')).toHaveText('0x');
  await expect(sheet.getByTestId('gas-level')).toHaveCount(3);
  await expect(sheet.getByTestId('transaction-error')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/transaction-sheet.png` });
  await sheet.getByTestId('gas-level').nth(1).click();
  await sheet.getByTestId('transaction-confirm-button').click();
  await enterPin(page);
  await expect(frame.locator('#send-result')).toHaveText(/"result":"0x[0-9a-f]{64}"/, { timeout: 15_000 });
  await expect(frame.locator('#send-error')).toHaveText('');
  const reply = JSON.parse((await frame.locator('#send-result').textContent()) ?? '') as { id: number; result: string };
  expect(reply.id).toBe(7);
  const hash = reply.result as `0x${string}`;
  const receipt = await waitForTransactionReceipt(client, { hash, pollingInterval: 50, timeout: 10_000 });
  expect(receipt.status).toBe('success');
  expect(await getBalance(client, { address: to })).toBe(10n ** 16n);
  const sent = await getTransaction(client, { hash });
  expect(sent.from.toLowerCase()).toBe(wallet.address);
  expect(sent.gas).toBe(28350n);
  const after = await getBalance(client, { address: wallet.address });
  expect(before - after).toBe(10n ** 16n + receipt.gasUsed * receipt.effectiveGasPrice);
  expect(sent.chainId).toBe(56);
});
