// TRON: keys and addresses, and TRX, TRC-10 and TRC-20 transfers built by a full node and signed here.
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { nonEvmNodeSettings } from '../../config/settings';
import { parseJson, stringifyJson } from '../big_json';
import { CoinType } from '../../model/wallet/support_coin';
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { ChainNodeMgr } from './chainnodemgr';
import { derivePrivateKey, mnemonicToSeed } from './hd';
import { jsonObjectText, type NodeHttpOptions, requestJson } from './node_http';
import { IQorvChain, type TransferArgs, type WalletKeyPair } from './qorvchain';
import { transferRecord } from './transfer_record';
import { addressBase58ToHex, strip41, tronAddressBytes, tronAddressOfKey } from './tron_address';
import { checkUnsignedTransaction, type ExpectedTronContract } from './tron_raw';
import { waitForTronBlock } from './tron_block_wait';
import { tronSign } from './tron_signature';

/**
 * Equals 10^10 TRX at 10^6 sun each. It lies above 2^53, so amounts have to stay bigint from the
 * caller to the request.
 */
const MAX_TRX_SUN = 10n ** 16n;
/**
 * 500 TRX in sun. The same constant goes into the request and into the expected transaction, so
 * the two cannot drift apart.
 */
const TRC20_FEE_LIMIT = 500000000n;
/**
 * The first four bytes of the Keccak-256 hash of the signature below. The node gets the signature
 * as text, and this form serves to predict the call data it must return.
 */
const TRANSFER_SELECTOR = 'a9059cbb';
const TRC20_FUNCTION = 'transfer(address,uint256)';

type Json = Record<string, unknown>;

/**
 * Arrays are excluded because typeof calls them objects too.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A decimal integer text, as a TRC-10 token id is written in the coin table. */
function parseDecimalInt(text: string): bigint {
  // BigInt alone would also take hex such as 0x10 and read blank text as 0, so the pattern comes
  // first. A sign and surrounding spaces are allowed.
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`Invalid radix-10 number: ${text}`);
  return BigInt(text.trim());
}

/**
 * A transfer takes two requests. The node builds an unsigned transaction from hex addresses, then
 * _signTransaction compares it with what was asked, signs it here, and the result is posted for
 * broadcast. The private key is used only locally and never goes into a request.
 */
export class QorvChainTRX extends IQorvChain {
  /** Base address of the HTTP client; every request names a full URL on the node manager's endpoint. */
  readonly baseUrl: string = nonEvmNodeSettings.trxNodeSecondary;
  /**
   * Connect 6000 ms plus receive 10000 ms until the headers, then 10000 ms for the body. Replies keep their
   * integers exact, so the node's transaction goes back to it as it came.
   */
  readonly http: NodeHttpOptions = { headersTimeoutMs: 16000, bodyTimeoutMs: 10000, parse: parseJson };

  override async mnemonic2KeyPair(mnemonic: string, path: string): Promise<WalletKeyPair> {
    // Plain hex without "0x", the form that _signTransaction can decode again.
    const privateKey = bytesToHex(derivePrivateKey(await mnemonicToSeed(mnemonic), path));
    return { privateKey, address: this.privateKey2Address(privateKey) };
  }

  override privateKey2Address(privateKey: string): string {
    return tronAddressOfKey(privateKey);
  }

  addressBase58ToHex(address: string): string | undefined {
    return addressBase58ToHex(address);
  }

  strip41(hex: string): string {
    return strip41(hex);
  }

  override async transfer(args: TransferArgs): Promise<TransactionRecord> {
    const { coin, addrTo, addrFrom, amount, privateKey } = args;
    if (addrTo === addrFrom) throw new Error('transfer failed, cannot transfer to self');
    // Gives the hex form starting with 41, or undefined for an invalid address. Both addresses are
    // decoded before a branch is chosen, so no request is made for a bad one.
    const owner = addressBase58ToHex(addrFrom);
    if (owner === undefined) throw new Error('transfer failed, address from not valid');
    const receiver = addressBase58ToHex(addrTo);
    if (receiver === undefined) throw new Error('transfer failed, address to not valid');
    let tx: string;
    if (coin.coinType === CoinType.native) {
      tx = await this._transferTRX(receiver, owner, amount, privateKey);
    } else if (coin.coinType === CoinType.trc20) {
      const contract = addressBase58ToHex(coin.contract ?? '');
      if (contract === undefined) throw new Error('transfer failed, trc20 contract not valid');
      tx = await this._transferTRC20(contract, receiver, owner, amount, privateKey);
    } else if (coin.coinType === CoinType.trc10) {
      // For TRC-10 the `contract` field holds a decimal token id, whereas for TRC-20 it holds a
      // base58 address.
      tx = await this._transferTRC10(parseDecimalInt(coin.contract ?? ''), receiver, owner, amount, privateKey);
    } else {
      throw new Error('trx cointype not supported');
    }
    return transferRecord(coin, addrFrom, addrTo, amount, tx);
  }

  /** Completes once the node reports the transaction `hash` in a block (asked every second, up to ten minutes). */
  override waitForReceipt(hash: string): Promise<void> | undefined {
    // Returns undefined, not a promise, when the text is not 64 hex digits and so cannot be a
    // transaction id worth asking about.
    if (!/^[0-9a-fA-F]{64}$/.test(hash)) return undefined;
    return waitForTronBlock((body) => this.post('/wallet/gettransactioninfobyid', body), hash);
  }

  private post(path: string, body: string): Promise<unknown> {
    return requestJson('POST', `${ChainNodeMgr.instance.getTRXNode()}${path}`, body, this.http);
  }

  async _transferTRX(receiver: string, owner: string, amount: bigint, privateKey: string): Promise<string> {
    if (amount < 1n) throw new Error('transfer failed, amount must > 0');
    if (amount > MAX_TRX_SUN) throw new Error('transfer failed, trx amount too huge');
    // The fields are written by jsonObjectText because JSON.stringify throws on a bigint.
    const reply = await this.post(
      '/wallet/createtransaction',
      jsonObjectText([
        ['owner_address', owner],
        ['to_address', receiver],
        ['amount', amount],
      ]),
    );
    return this._signAndSendTransaction(reply, privateKey, { kind: 'TransferContract', owner, to: receiver, amount });
  }

  async _transferTRC20(contract: string, receiver: string, owner: string, amount: bigint, privateKey: string): Promise<string> {
    if (amount < 0n) throw new Error('transfer failed, amount must > 0');
    // The ABI wants the 20-byte account without TRON's 41 prefix, so 40 digits remain and are
    // padded on the left to a 32-byte word.
    const receiverField = strip41(receiver).padStart(64, '0');
    // 1,000,000 becomes 0f4240 with 58 zeros before it; zero has no bytes at all and becomes 64
    // zeros.
    const amountField = bytesToHex(minimalBytes(amount)).padStart(64, '0');
    const parameter = receiverField + amountField;
    const reply = await this.post(
      '/wallet/triggersmartcontract',
      jsonObjectText([
        ['contract_address', contract],
        ['owner_address', owner],
        ['function_selector', TRC20_FUNCTION],
        ['parameter', parameter],
        ['fee_limit', TRC20_FEE_LIMIT],
      ]),
    );
    // The expected call data is put together from this method's own values, never from the reply,
    // or the comparison would prove nothing.
    return this._signAndSendTransaction(reply, privateKey, {
      kind: 'TriggerSmartContract',
      owner,
      contract,
      data: TRANSFER_SELECTOR + parameter.toLowerCase(),
      feeLimit: TRC20_FEE_LIMIT,
    });
  }

  async _transferTRC10(tokenId: bigint, receiver: string, owner: string, amount: bigint, privateKey: string): Promise<string> {
    // Both bounds are excluded: 1000001 to 1999999 are accepted.
    if (tokenId <= 1000000n || tokenId >= 2000000n) throw new Error('transfer failed, trc10 token id invalid');
    // Back to plain decimal text, so a table entry such as "+1002000" yields 1002000. The request
    // carries it as hex of its characters, the expectation as the text itself.
    const id = tokenId.toString();
    const reply = await this.post(
      '/wallet/transferasset',
      jsonObjectText([
        ['to_address', receiver],
        ['owner_address', owner],
        ['asset_name', `0x${bytesToHex(utf8ToBytes(id))}`],
        ['amount', amount],
      ]),
    );
    return this._signAndSendTransaction(reply, privateKey, { kind: 'TransferAssetContract', owner, to: receiver, amount, assetName: id });
  }

  /**
   * Signs the node's unsigned transaction after checking it is exactly the one asked for; the TRC-20
   * reply holds it under "transaction".
   */
  _signTransaction(reply: unknown, privateKey: string, expected: ExpectedTronContract): Json {
    // A reply that is not an object becomes an empty one and so ends in the "no txID" error
    // instead of a TypeError.
    const outer = isObject(reply) ? reply : {};
    const tx = isObject(outer.transaction) ? outer.transaction : outer;
    const txID = tx.txID;
    if (typeof txID !== 'string') throw new Error('transfer failed, transaction json has no txID');
    // Has to come before the signature: it throws if the node's transaction differs from the
    // expected one, and nothing is signed then.
    checkUnsignedTransaction(tx, expected);
    // The signature is made over the txID bytes and added to the node's own object, so the other
    // fields go back as they arrived.
    tx.signature = [tronSign(hexToBytes(txID), hexToBytes(privateKey))];
    return tx;
  }

  async _signAndSendTransaction(reply: unknown, privateKey: string, expected: ExpectedTronContract): Promise<string> {
    const signed = this._signTransaction(reply, privateKey, expected);
    const result = await this.post('/wallet/broadcasttransaction', stringifyJson(signed));
    // Only a literal true counts as accepted; a missing or false `result` fails the transfer.
    if (!isObject(result) || result.result !== true) throw new Error('transfer failed, broadcasttransaction failed');
    // Falls back to the id that was signed, which _signTransaction has already found to be a
    // string.
    return typeof result.txid === 'string' ? result.txid : (signed.txID as string);
  }

  _privateKey2AddressBytes(privateKey: string): Uint8Array {
    return tronAddressBytes(privateKey);
  }
}

/** Minimal big-endian bytes of a non-negative integer (none for zero). */
function minimalBytes(v: bigint): Uint8Array {
  if (v === 0n) return new Uint8Array();
  const hex = v.toString(16);
  // hexToBytes needs whole bytes, so an odd count of digits gets a leading zero: f4240 becomes
  // 0f4240, three bytes.
  return hexToBytes(hex.length % 2 === 1 ? `0${hex}` : hex);
}
