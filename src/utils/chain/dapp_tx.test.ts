/*
 * Pins down how values from dapp pages become transactions and how replies are written back.
 * parseQuantity comes first because both transaction readers rely on it for gas, gas price, value
 * and nonce. The strict reader is run on one full object, one sparse object and a table of
 * refusals, each starting from a valid transaction. The lenient reader is then shown accepting
 * what the strict one refuses. Replies are compared as exact text, since member order and digits
 * matter there.
 */
import { describe, expect, it } from 'vitest';
import { checkDappTransaction, parseQuantity, readDappTransaction, rpcReply } from './dapp_tx';

const FROM = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';
const TO = '0x3c44cdddb6a900fa2b585dd299e03d12fa4293bc';
/**
 * Gas sits exactly on the 23000 minimum, so a case built from this object fails only through the
 * member it overrides.
 */
const base = { from: FROM, to: TO, gas: 23000 };

describe('parseQuantity', () => {
  // The hex pattern wants at least one digit, so a bare "0x" is no quantity. The empty text is
  // refused too, although BigInt('') would give 0n.
  it.each<[unknown, bigint | undefined]>([
    [21000, 21000n],
    ['21000', 21000n],
    ['0x5208', 21000n],
    ['0X5208', 21000n],
    [1.5, undefined],
    ['1.5', undefined],
    ['0x', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j is %s', (v, expected) => {
    expect(parseQuantity(v)).toBe(expected);
  });
});

describe('checkDappTransaction', () => {
  // 0x59d8 is 23000, the lowest gas accepted. The data also comes back in lower case.
  it('reads numbers and hex texts as dapps send them', () => {
    expect(
      checkDappTransaction({
        ...base,
        gas: '0x59d8',
        gasPrice: '0x77359400',
        value: '0xde0b6b3a7640000',
        nonce: '0x3',
        data: '0xA9059CBB',
      }),
    ).toEqual({
      from: FROM,
      to: TO,
      gas: 23000n,
      gasPrice: 2_000_000_000n,
      value: 10n ** 18n,
      data: '0xa9059cbb',
      nonce: 3,
    });
  });

  // gasLimit is read only when gas is null or undefined.
  it('leaves gas price and nonce to the node, and takes no data as empty data and no value as 0', () => {
    expect(checkDappTransaction({ from: FROM, to: TO, gasLimit: 30000 })).toEqual({
      from: FROM,
      to: TO,
      gas: 30000n,
      gasPrice: undefined,
      value: 0n,
      data: '0x',
      nonce: undefined,
    });
  });

  // Messages match as substrings, so "EIP-55" is enough. That address passes the 40-digit pattern
  // and is refused only by parseAddress.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing from', { ...base, from: undefined }, 'Unexpected transaction, address of from invalid'],
    ['a from without 0x', { ...base, from: FROM.slice(2) }, 'Unexpected transaction, address of from invalid'],
    ['a short to', { ...base, to: TO.slice(0, 41) }, 'Unexpected transaction, address of to invalid'],
    ['a gas price of 0', { ...base, gasPrice: '0x0' }, 'Unexpected transaction, need gasPrice'],
    ['a negative gas price', { ...base, gasPrice: -1 }, 'Unexpected transaction, need gasPrice'],
    [
      'gas 22999',
      { ...base, gas: 22999 },
      'Unexpected transaction, need gasLimit or gas, and the value needs >= 23000)',
    ],
    ['no gas', { from: FROM, to: TO }, 'Unexpected transaction, need gasLimit or gas, and the value needs >= 23000)'],
    [
      'a fractional gas',
      { ...base, gas: 23000.5 },
      'Unexpected transaction, need gasLimit or gas, and the value needs >= 23000)',
    ],
    ['odd data', { ...base, data: '0xabc' }, 'Unexpected transaction, data invalid'],
    ['non-hex data', { ...base, data: 'hello!' }, 'Unexpected transaction, data invalid'],
    ['a fractional nonce', { ...base, nonce: 1.5 }, 'Unexpected transaction, nonce invalid'],
    [
      'a mixed-case from with a wrong checksum',
      { ...base, from: '0x70997970C51812dc3A010C7d01b50e0d17dc79C9' },
      'EIP-55',
    ],
  ])('refuses %s', (_what, tx, message) => {
    expect(() => checkDappTransaction(tx)).toThrow(message);
  });

  it('passes gas 23000 given in decimal or hex', () => {
    expect(checkDappTransaction({ ...base, gas: '23000' }).gas).toBe(23000n);
    expect(checkDappTransaction({ ...base, gas: '0x59d8' }).gas).toBe(23000n);
  });
});

describe('readDappTransaction', () => {
  // The gas of 100 would fail the strict reader's minimum; here signTransaction is the step that
  // later refuses a missing gas.
  it('tests nothing beyond the addresses: zero gas price, no gas and low gas pass', () => {
    expect(readDappTransaction({ from: FROM, to: TO, gasPrice: 0 })).toMatchObject({
      gasPrice: 0n,
      gas: undefined,
      data: '0x',
      value: 0n,
    });
    expect(readDappTransaction({ from: FROM, to: TO, gas: 100 }).gas).toBe(100n);
    expect(() => readDappTransaction({ from: FROM, to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C9' })).toThrow(
      'EIP-55',
    );
  });
});

describe('rpcReply', () => {
  it('writes jsonrpc, id and result in that order without blanks', () => {
    expect(rpcReply(7, 'H')).toBe('{"jsonrpc":"2.0","id":7,"result":"H"}');
    expect(rpcReply(undefined, { code: 1, message: 'm' })).toBe(
      '{"jsonrpc":"2.0","id":null,"result":{"code":1,"message":"m"}}',
    );
    expect(rpcReply('a', 'x')).toBe('{"jsonrpc":"2.0","id":"a","result":"x"}');
  });

  // As a number this id would round to 12345678901234568, being above 2^53 - 1.
  it('echoes an id beyond the safe integers digit for digit', () => {
    expect(rpcReply(12345678901234567n, 'H')).toBe('{"jsonrpc":"2.0","id":12345678901234567,"result":"H"}');
  });
});
