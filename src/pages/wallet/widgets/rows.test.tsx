// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TransactionRecordState } from '../../../enum/transaction_record_state';
import { S } from '../../../generated/l10n';
import { WalletDatabaseModel } from '../../../model/wallet/wallet_database_model';
import { GlobalStore } from '../../../store/global_store';
import { ConfirmSignature } from '../../../widgets/wallet/confirm_sign';
import { SelectAddress } from '../../../widgets/wallet/select_wallet';
import { createTestScope, renderInApp } from '../../../widgets/testing';
import { coinValue, totalValue } from './coin_value';
import { recordLabel, TradingRecordItem } from './trading_records_item';
import { TradingStatusText } from './trading_status_text';
import { WalletsItem } from './wallets_item';

// The loaded language is shared by the whole file, so English is put back at the end even when the
// language test fails before its own reload.
afterAll(() => S.load('en'));

/**
 * Renders one coin row and gives back its symbol, balance and value texts, in that order. The
 * symbol goes in as "usdt" and is looked up as "USDT", so a row that stopped upper-casing it fails
 * here, as getByText throws when nothing matches.
 */
function coinRow(balance: number, value: number, hide = false) {
  const scope = createTestScope();
  // A rate of 1 keeps the value's figure unchanged, so a value of 0.98 is expected as "$0.98".
  scope.stores.get(GlobalStore).setCurrency({ key: 'USD', symbol: '$', rate: 1 });
  renderInApp(
    <WalletsItem hide={hide} icon="" symbol="usdt" value={value} balance={balance} onTap={() => undefined} />,
    {
      scope,
    },
  );
  return [screen.getByText('USDT'), screen.getByTestId('coin-balance'), screen.getByTestId('coin-value')].map(
    (e) => e.textContent,
  );
}

describe('WalletsItem', () => {
  // Rounding 0.9876549 to six decimals would give 0.987655; cutting gives 0.987654. The dash needs
  // both a balance above 0 and a value that is not: 2 coins worth 0 show "-", while a zero balance
  // shows its amount, "$0".
  it.each([
    ['cut, not rounded', 0.9876549, 0.98, ['USDT', '0.987654', '$0.98']],
    ['a held coin without a price', 2, 0, ['USDT', '2.0', '-']],
    ['a zero balance', 0, 0, ['USDT', '0.0', '$0']],
  ])('%s', (_case, balance, value, shown) => {
    expect(coinRow(balance, value)).toEqual(shown);
  });

  it('hidden: both lines "***"', () => {
    expect(coinRow(5, 5, true)).toEqual(['USDT', '***', '***']);
  });

  it('values are exact decimal products and sums', () => {
    // 1.005 becomes 1005 × 10^-3 and 100 stays 100, so the product is 100500 × 10^-3 = 100.5.
    // Plain double multiplication gives 100.49999999999999.
    expect(coinValue(1.005, 100)).toBe(100.5);
    // The products 1 × 10^-1 and 2 × 10^-1 add up to exactly 3 × 10^-1, and the coin without a
    // rate adds 0. toBe allows no tolerance, so the 0.30000000000000004 of double addition would
    // fail.
    expect(
      totalValue([
        { balance: 0.1, rate: 1 },
        { balance: 0.2, rate: 1 },
        { balance: 3, rate: undefined },
      ]),
    ).toBe(0.3);
  });
});

describe('TradingRecordItem', () => {
  // The cases follow the order of choice in recordLabel: no action gives the direction, then a
  // game text wins, then the fixed words, and a code found in neither, such as 20011 or 12345,
  // falls back to reward or consume by direction.
  it.each([
    ['no action, incoming', true, undefined, 'Receive'],
    ['no action, outgoing', false, undefined, 'Send'],
    ['a code with a game text', true, 40001, 'game_40001'],
    ['20011 incoming', true, 20011, 'Game Reward'],
    ['an unknown code outgoing', false, 12345, 'Game Consum'],
    ['5001', false, 5001, 'Withdraw'],
    ['701', true, 701, 'Deposit'],
    ['30001', false, 30001, 'Send Airdrops'],
    ['30002', true, 30002, 'Receive Airdrops'],
  ])('label: %s', (_case, isReceive, action, label) => {
    // The table holds a key for this case, not a wording; the text is looked up when the test
    // runs.
    const expected = label === 'game_40001' ? S.byKey('game_40001') : label;
    expect(recordLabel(S.current, isReceive, action)).toBe(expected);
  });

  it('the game text follows the current language', async () => {
    // Read before the Korean load, because byKey answers from the language loaded at the time of
    // the call.
    const en = S.byKey('game_40001');
    const ko = await S.load('ko_KR');
    expect(recordLabel(ko, true, 40001)).toBe(S.byKey('game_40001'));
    // Without this check the test would also pass if the load had left the English text in place.
    expect(S.byKey('game_40001')).not.toBe(en);
    // Later tests expect English words such as "Success" and "Confirm".
    await S.load('en');
  });

  it('"+ 2.0 BNB", the date and the state; a tap reports', () => {
    const onTap = vi.fn();
    // Months count from 0, so this is 2 January 2024, 03:04 in the machine's own time zone, the
    // same clock time the row has to show.
    const time = new Date(2024, 0, 2, 3, 4).getTime();
    renderInApp(
      <TradingRecordItem
        isReceive
        symbol="bnb"
        time={time}
        amount={2}
        state={TransactionRecordState.confirmed}
        onTap={onTap}
      />,
    );
    expect(screen.getByTestId('record-amount')).toHaveTextContent('+ 2.0 BNB');
    expect(screen.getByText('2024-01-02 03:04')).toBeInTheDocument();
    expect(screen.getByTestId('trading-status')).toHaveTextContent('Success');
    fireEvent.click(screen.getByTestId('record-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TradingStatusText', () => {
  // The colours are the hex values of the component in rgb form: #08c08c is 8, 192, 140. Pending,
  // unconfirmed and undefined have no entry in its table and share the grey fallback.
  it.each([
    [TransactionRecordState.confirmed, 'Success', 'rgb(8, 192, 140)'],
    [TransactionRecordState.revert, 'Failed', 'rgb(255, 153, 89)'],
    [TransactionRecordState.pending, 'Pending', 'rgb(131, 131, 131)'],
    [TransactionRecordState.unconfirmed, 'Pending', 'rgb(131, 131, 131)'],
    [undefined, 'Pending', 'rgb(131, 131, 131)'],
  ])('%s: %s in %s', (state, text, color) => {
    renderInApp(<TradingStatusText state={state} />);
    expect(screen.getByTestId('trading-status')).toHaveTextContent(text);
    expect(screen.getByTestId('trading-status')).toHaveStyle({ color });
  });

  it('a colour in style wins; the rest of style applies', () => {
    // Black replaces the #ff9959 of a reverted record, and React turns the bare number 20 into
    // 20px.
    renderInApp(<TradingStatusText state={TransactionRecordState.revert} style={{ color: '#000000', fontSize: 20 }} />);
    expect(screen.getByTestId('trading-status')).toHaveStyle({ color: 'rgb(0, 0, 0)', fontSize: '20px' });
  });
});

describe('SelectAddress', () => {
  // Every row gets id 5, so picking a wallet by id could not tell two rows apart.
  const row = (chain: string, address: string, balances: Record<string, number> | null) =>
    new WalletDatabaseModel({ id: 5, address, keystore: 'k', chain, coins: [], balances });

  it('keeps the order, shows the chain balance (0 when missing), and hands back the row itself', () => {
    const rows = [row('BNB', '0xaaa', { BNB: 1.5 }), row('ETH', '0xbbb', null)];
    const onSelect = vi.fn();
    renderInApp(<SelectAddress showBalance wallets={rows} onSelect={onSelect} />);
    // textContent joins address and balance without a space: "0xaaa" and "1.5" read as "0xaaa1.5".
    // The second row has null balances and must still show 0.0.
    expect(screen.getAllByTestId('wallet-row').map((r) => r.textContent)).toEqual(['0xaaa1.5', '0xbbb0.0']);
    expect(document.querySelector('.select-wallet__name')).toBeNull();
    fireEvent.click(screen.getAllByTestId('wallet-row')[1]!);
    // toBe compares by reference, so an equal copy of the second row would fail.
    expect(onSelect.mock.calls[0]![0]).toBe(rows[1]);
  });

  it('shows no balance without showBalance', () => {
    renderInApp(
      <SelectAddress showBalance={false} wallets={[row('BNB', '0xaaa', { BNB: 1 })]} onSelect={() => undefined} />,
    );
    expect(document.querySelector('.select-wallet__balance')).toBeNull();
  });
});

describe('ConfirmSignature', () => {
  // "0x" and 20 times "ab" make 42 characters, the full length of an Ethereum address. A shortened
  // form would not contain this text.
  const address = `0x${'ab'.repeat(20)}`;

  it('shows a long address in full and only the card as landed without the optional fields', () => {
    const onConfirm = vi.fn();
    renderInApp(<ConfirmSignature address={address} onConfirm={onConfirm} />);
    expect(screen.getByTestId('confirm-signature-address')).toHaveTextContent(address);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('confirm-signature-origin')).toBeNull();
    fireEvent.click(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows the origin and what is signed', () => {
    const { rerender } = renderInApp(
      <ConfirmSignature
        address={address}
        onConfirm={() => undefined}
        origin="https://game.example"
        signing={{ kind: 'message', text: 'hello' }}
      />,
    );
    expect(screen.getByTestId('confirm-signature-origin')).toHaveTextContent('https://game.example');
    expect(screen.getByTestId('confirm-signature-message')).toHaveTextContent('hello');
    // The same mounted card goes from a message to a transaction, so the new details must replace
    // what the first render showed.
    rerender(
      <ConfirmSignature
        address={address}
        onConfirm={() => undefined}
        signing={{ kind: 'transaction', to: '0xto', value: '1.5', data: '0xdeadbeef' }}
      />,
    );
    expect(screen.getByTestId('confirm-signature-transaction')).toHaveTextContent('0xto');
    expect(screen.getByTestId('confirm-signature-transaction')).toHaveTextContent('1.5');
    expect(screen.getByTestId('confirm-signature-transaction')).toHaveTextContent('0xdeadbeef');
  });
});
