/*
 * Checks the hand-written token call data against viem's ABI encoder as an independent reference.
 * Literal bytes and lengths are tested as well, and the amount limits are probed on both sides of
 * the signed and unsigned boundaries.
 */
import { encodeFunctionData, parseAbi } from 'viem';
import { describe, expect, it } from 'vitest';
import { erc1155TransferData, erc20TransferData } from './evm_abi';

const ABI = parseAbi([
  'function transfer(address to, uint256 value)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 value, bytes data)',
]);
const TO = '0x0000000000000000000000000000000000000001';
const FROM = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

describe('erc20TransferData', () => {
  // The 68 bytes are a 4-byte selector and two 32-byte words.
  it('writes selector, recipient and amount in 68 bytes', () => {
    const data = erc20TransferData(TO, 1n, true);
    expect(data).toBe(`0xa9059cbb${'00'.repeat(31)}01${'00'.repeat(31)}01`);
    expect((data.length - 2) / 2).toBe(68);
  });

  // 2^255 - 1 is the largest amount whose top bit is clear, so the signed form still fits one
  // word.
  it.each([0n, 1n, 10n ** 18n, 2n ** 255n - 1n])('equals the ABI encoding for %s', (amount) => {
    expect(erc20TransferData(FROM, amount, true)).toBe(
      encodeFunctionData({ abi: ABI, functionName: 'transfer', args: [FROM, amount] }),
    );
  });

  // 2^255 is 64 hex digits starting with 8; the signed form prepends a zero byte, and 66 digits
  // exceed the word.
  it('refuses amounts that do not fit: 2^255 in the signed form, 2^256 in the unsigned one', () => {
    expect(() => erc20TransferData(TO, 2n ** 255n, true)).toThrow('ERC20 transfer amount too big');
    expect(erc20TransferData(TO, 2n ** 255n, false)).toBe(
      encodeFunctionData({ abi: ABI, functionName: 'transfer', args: [TO, 2n ** 255n] }),
    );
    expect(() => erc20TransferData(TO, 2n ** 256n, false)).toThrow('ERC20 transfer amount too big');
    expect(() => erc20TransferData(TO, -1n, false)).toThrow(/negative/);
  });
});

describe('erc1155TransferData', () => {
  // Four selector bytes and six words make 196; the last two words are the offset and zero length
  // of the empty bytes.
  it('equals the ABI encoding of safeTransferFrom with token id 1 and empty bytes (196 bytes)', () => {
    const data = erc1155TransferData(FROM, TO, 25n);
    expect(data).toBe(
      encodeFunctionData({ abi: ABI, functionName: 'safeTransferFrom', args: [FROM, TO, 1n, 25n, '0x'] }),
    );
    expect((data.length - 2) / 2).toBe(196);
  });

  it('refuses an amount of more than 32 bytes', () => {
    expect(() => erc1155TransferData(FROM, TO, 2n ** 256n)).toThrow('ERC20 transfer amount too big');
  });
});
