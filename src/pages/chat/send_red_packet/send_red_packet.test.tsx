// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountState, DEMO_TOKEN, setCustodial } from '../../../../sandbox/apis/account.ts';
import { airdropEnv, TRADE_PASSWORD } from '../../../../test/airdrop_env.ts';
import { settle } from '../../../../test/chat_gateway.ts';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import SendRedPacket from './index';
import { buildButton } from './pay_modal';
import { totalAmountOf, tzloBalance } from './vm';

/**
 * Shared by the whole suite: it gives access to the sandbox server, the chat gateway, the clock
 * and the frames sent.
 */
const env = airdropEnv();

/**
 * Call it before open(), because the page reads the balance once, shortly after its first build.
 * Passing undefined leaves an empty list, that is, an account without a "tzlo" entry.
 */
function balance(value: unknown): void {
  setCustodial(accountState(env.gs.sandbox.router), DEMO_TOKEN, {
    balances: value === undefined ? [] : [{ symbol: 'tzlo', balance: value as string, chainTypes: [] }],
  });
}

/**
 * Signs in, since a send needs a user id, then renders the page for room 2001 and returns once its
 * balance read is over. Tapping send earlier would compare the amount with the initial balance of
 * 0.
 */
async function open() {
  const scope = createTestScope();
  env.signIn(scope);
  void scope.navigator.pushNamed('/send-red-packet', '2001');
  // After a success the view model pops only if its own route is still on top, so the context has
  // to carry the route just pushed.
  scope.context.route = scope.navigator.top!;
  renderInApp(<SendRedPacket arg="2001" name="/send-red-packet" />, { scope });
  // the balance read has ended when its loading veil has gone
  await waitFor(() => expect(env.gs.sandbox.router.log.some((l) => l.path === '/account/user/balance')).toBe(true));
  // The request check above has to come first: the read starts from a timer, so the veil is also
  // absent before it begins.
  await waitFor(() => expect(screen.queryByTestId('modal-loading')).toBeNull());
  return scope;
}

const sends = () => env.sent().filter((f) => f.method === 'SEND_RED_PACKET');
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * Taps one key per digit, so the text may hold digits only and the keypad's sheet must be open.
 */
const type = (digits: string) => {
  for (const d of digits) tap(`pay-key-${d}`);
};
/**
 * A filled cell shows a star, so this counts the digits typed without reading them.
 */
const filledCells = () => screen.getAllByTestId('pay-cell').filter((c) => c.textContent === '*').length;

describe('airdrop sending page', () => {
  it('a fresh page shows "1 TZLO" and "50"; the keypad reads 1 to 9, blank, 0, delete', async () => {
    await open();
    expect(screen.getByTestId('send-red-packet-amount')).toHaveTextContent('1 TZLO');
    expect(screen.getByTestId('send-red-packet-count')).toHaveTextContent(/^50$/);
    // The 10 and the 12 in this list are the markers for the blank and delete keys, not digits.
    expect(Array.from({ length: 12 }, (_, i) => buildButton(i))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0, 12]);
  });

  // The amount is left at its initial 1 TZLO. The check refuses only a smaller balance, so exactly
  // 1 passes, as text or as a number, while 0.99 does not; a missing entry leaves the balance at
  // 0.
  it.each([
    ['exactly the amount', '1', true],
    ['a number', 1, true],
    ['just below', '0.99', false],
    ['no "tzlo" entry', undefined, false],
  ])('a balance of %s: the sheet opens only when it covers the amount', async (_name, value, passes) => {
    balance(value);
    await open();
    tap('send-red-packet-send');
    if (passes) expect(screen.getByTestId('pay-modal')).toBeInTheDocument();
    else expect(await screen.findByText('Insufficient Balance')).toBeInTheDocument();
    // Repeats the check for both outcomes, so a refusal that also opened the sheet would fail.
    expect(screen.queryByTestId('pay-modal') !== null).toBe(passes);
  });

  // The failed read is swallowed and the balance keeps its initial 0, which is below the smallest
  // amount on the list.
  it('a failed "user/balance" refuses every send', async () => {
    env.gs.sandbox.script({ path: '/account/user/balance', status: 500, body: {} });
    await open();
    tap('send-red-packet-send');
    expect(await screen.findByText('Insufficient Balance')).toBeInTheDocument();
    // Text that is not a decimal number and data that is not a list both count as no balance,
    // rather than as zero or NaN.
    expect(tzloBalance([{ symbol: 'tzlo', balance: 'abc' }])).toBeUndefined();
    expect(tzloBalance({ symbol: 'tzlo' })).toBeUndefined();
  });

  it('20 TZLO in 150 shares: the sheet reads "20.0", the sixth digit sends the params in order', async () => {
    await open();
    tap('send-red-packet-amount');
    fireEvent.click(screen.getByText('20 TZLO'));
    tap('send-red-packet-count');
    fireEvent.click(screen.getByText('150'));
    await waitFor(() => expect(screen.getByTestId('send-red-packet-count')).toHaveTextContent('150'));
    expect(screen.getByTestId('send-red-packet-amount')).toHaveTextContent('20 TZLO');
    tap('send-red-packet-send');
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('Airdrop 20.0 TAZLO');
    // Stops one digit short to show that nothing is sent before the sixth.
    type(TRADE_PASSWORD.slice(0, 5));
    expect(filledCells()).toBe(5);
    expect(sends()).toHaveLength(0);
    type(TRADE_PASSWORD.slice(5));
    expect(screen.queryByTestId('pay-modal')).toBeNull();
    await waitFor(() => expect(sends()).toHaveLength(1));
    const params = sends()[0]!.params;
    // Checked apart from the values because toEqual ignores the order of an object's keys.
    expect(Object.keys(params)).toEqual([
      'roomId',
      'userId',
      'count',
      'totalAmount',
      'types',
      'symbol',
      'tradePasswd',
      'message',
    ]);
    // The total is in millionths: 20 × 1,000,000 = 20,000,000. The count stays as chosen, so 150
    // is the number of shares and not an amount for each.
    expect(params).toEqual({
      roomId: '2001',
      userId: 10001,
      count: 150,
      totalAmount: 20_000_000,
      types: 1,
      symbol: 'tzlo',
      tradePasswd: TRADE_PASSWORD,
      message: '',
    });
    expect(await screen.findByText('Operation Success')).toBeInTheDocument();
    expect([1, 5, 100].map(totalAmountOf)).toEqual([1_000_000, 5_000_000, 100_000_000]);
  });

  // Each way of closing resolves the prompt with undefined, and the view model then returns before
  // any veil, frame or message.
  it.each([
    ['the backdrop', () => tap('pay-backdrop')],
    ['the close button', () => tap('pay-close')],
    ['the back key', (scope: ReturnType<typeof createTestScope>) => scope.navigator.back()],
  ] as const)('five digits and a close by %s send nothing; the sheet opens empty again', async (_n, close) => {
    const scope = await open();
    tap('send-red-packet-send');
    // Delete on an empty entry and a tap on the blank key must both leave the cells empty.
    tap('pay-key-delete');
    fireEvent.click(document.querySelector('.pay-keyboard__key--blank')!);
    expect(filledCells()).toBe(0);
    type('12345');
    // Five digits less one leaves four, and the next key makes five again, one short of
    // submitting.
    tap('pay-key-delete');
    expect(filledCells()).toBe(4);
    type('5');
    act(() => {
      void close(scope);
    });
    expect(screen.queryByTestId('pay-modal')).toBeNull();
    await settle();
    expect(sends()).toHaveLength(0);
    // Giving up is not an error, so no dialog may appear either.
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(scope.navigator.routeNames()).toEqual(['/', '/send-red-packet']);
    tap('send-red-packet-send');
    // Each opening mounts a new sheet with its own state, so nothing typed before can carry over.
    expect(filledCells()).toBe(0);
    expect(screen.getByTestId('pay-keyboard')).toHaveAttribute('data-shown', 'true');
  });

  // Hiding the keypad leaves the sheet open, and data-shown is read because the keypad stays in
  // the document either way.
  it('the grab bar hides the keypad and a cell shows it again', async () => {
    await open();
    tap('send-red-packet-send');
    tap('pay-keyboard-grab');
    expect(screen.getByTestId('pay-keyboard')).toHaveAttribute('data-shown', 'false');
    tap('pay-cells');
    expect(screen.getByTestId('pay-keyboard')).toHaveAttribute('data-shown', 'true');
  });

  it('no reply in 8 s: the network message and the page stays; a success closed by its mask pops the page', async () => {
    // The gateway holds back its reply to this method, so the call can end only by its timeout.
    env.gs.gateway.withheld.add('SEND_RED_PACKET');
    const scope = await open();
    tap('send-red-packet-send');
    type(TRADE_PASSWORD);
    // The frame must be out before the clock moves, or the eight seconds would not yet be running.
    await waitFor(() => expect(sends()).toHaveLength(1));
    expect(screen.getByTestId('modal-loading')).toBeInTheDocument();
    // 7999 ms is still waiting; the one further millisecond below reaches 8000 and brings the
    // message.
    await act(() => env.clock.advance(7999));
    expect(screen.queryByText('Network exception, please try again later.')).toBeNull();
    await act(() => env.clock.advance(1));
    expect(await screen.findByText('Network exception, please try again later.')).toBeInTheDocument();
    expect(screen.queryByTestId('modal-loading')).toBeNull();
    expect(scope.navigator.routeNames()).toEqual(['/', '/send-red-packet']);
    // Closes the failure dialog so that the second attempt starts from a clear page.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('modal')).toBeNull());

    env.gs.gateway.withheld.clear();
    tap('send-red-packet-send');
    type(TRADE_PASSWORD);
    expect(await screen.findByText('Operation Success')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('complete-mask').querySelector('.modal-mask')!);
    // Closing by the mask runs the same onClose as the button. The page's route is on top, so it
    // is popped and the root remains.
    await waitFor(() => expect(scope.navigator.routeNames()).toEqual(['/']));
  });
});
