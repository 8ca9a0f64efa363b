// Call data of token transfers, written as the wallet has always written it.
import type { Hex } from './evm_keys';

const WORD = 64;

function word(hexDigits: string): string {
  return hexDigits.padStart(WORD, '0');
}

function stripHex(address: string): string {
  return address.startsWith('0x') || address.startsWith('0X') ? address.slice(2) : address;
}

/**
 * The amount as one 32-byte word. `signed` writes the two's-complement byte form (a leading zero byte
 * when the top bit is set), so amounts of 2^255 and above do not fit.
 */
export function amountWord(amount: bigint, signed: boolean): string {
  if (amount < 0n) throw new Error('transfer amount must not be negative');
  let digits = amount === 0n ? '' : amount.toString(16);
  if (digits.length % 2 === 1) digits = `0${digits}`;
  if (signed && (digits === '' || parseInt(digits.charAt(0), 16) >= 8)) digits = `00${digits}`;
  if (digits.length > WORD) throw new Error('ERC20 transfer amount too big');
  return word(digits);
}

/** transfer(address,uint256): 68 bytes. `recipient` is "0x" and 40 hex digits. */
export function erc20TransferData(recipient: string, amount: bigint, signed = false): Hex {
  return `0xa9059cbb${word(stripHex(recipient))}${amountWord(amount, signed)}`.toLowerCase() as Hex;
}

/** safeTransferFrom(address,address,uint256,uint256,bytes) of token id 1 with empty bytes: 196 bytes. */
export function erc1155TransferData(sender: string, recipient: string, amount: bigint): Hex {
  const parts = [
    word(stripHex(sender)),
    word(stripHex(recipient)),
    word('1'),
    amountWord(amount, false),
    word('a0'),
    word('0'),
  ];
  return `0xf242432a${parts.join('')}`.toLowerCase() as Hex;
}
