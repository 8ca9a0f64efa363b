// Bitcoin (test network; also reached as BCH and BSV): keys, fee levels, and P2PKH transfers built from the
// explorer's unspent outputs, signed here and pushed through the explorer.
import { hexToBytes } from '@noble/hashes/utils.js';
import { nonEvmNodeSettings } from '../../config/settings';
import type { TransactionRecord } from '../../model/wallet/transaction_record';
import { fromBaseUnits, toBaseUnits } from './amount';
import { BITCOIN_MAINNET_WIF, BITCOIN_TESTNET, type BitcoinNetwork, bitcoinAddressOfWif, bitcoinKeyPair, decodeWifFor } from './btc_keys';
import type { SpendInput } from './btc_tx';
import { ChainNodeMgr } from './chainnodemgr';
import { derivePrivateKey, mnemonicToSeed } from './hd';
import { NodeHttpError, type NodeHttpOptions, requestJson } from './node_http';
import { type GasPriceLevels, IQorvChain, type TransferArgs, type WalletKeyPair } from './qorvchain';
import { transferRecord } from './transfer_record';
import { logger } from '../logger';
import { UNEXPECTED_TRANSACTION } from './tron_raw';

/** Bytes a one-input, two-output P2PKH transaction is reckoned at when a fee rate becomes a fee. */
const TX_BYTES = 226n;
/** Fee when no rate is given: the fixed fee of the first versions (5 satoshis per byte). */
const DEFAULT_FEE = 1130n;

type Json = Record<string, unknown>;

function field(json: Json, name: string): unknown {
  return json[name];
}

function numberField(json: Json, name: string): number {
  const v = field(json, name);
  if (typeof v !== 'number') throw new TypeError(`explorer reply: "${name}" is not a number`);
  return v;
}

function satoshis(json: Json, name: string): bigint {
  const v = numberField(json, name);
  if (!Number.isSafeInteger(v)) throw new TypeError(`explorer reply: "${name}" is not a whole number of satoshis`);
  return BigInt(v);
}

function asObject(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`explorer reply: ${what} is not an object`);
  return v as Json;
}

export class QorvChainBTC extends IQorvChain {
  readonly network: BitcoinNetwork = BITCOIN_TESTNET;
  /** The shared limits: the 15 s receive time-out. */
  readonly http: NodeHttpOptions = {};
  readonly apiNode: string;

  constructor(apiNode: string = ChainNodeMgr.instance.getBtcApiNode()) {
    super();
    this.apiNode = apiNode;
  }

  override async mnemonic2KeyPair(mnemonic: string, path: string): Promise<WalletKeyPair> {
    return bitcoinKeyPair(derivePrivateKey(await mnemonicToSeed(mnemonic), path), this.network);
  }

  override privateKey2Address(privateKey: string): string {
    return bitcoinAddressOfWif(privateKey, this.network);
  }

  /** Satoshis per byte for "L", "M" and "H", from the main network's fees per 1000 bytes. */
  override async getGasPriceObj(): Promise<GasPriceLevels> {
    const summary = asObject(await requestJson('GET', nonEvmNodeSettings.btcMainApiNode, undefined, this.http), 'chain summary');
    // A level below 1 satoshi per byte would make a transaction no node relays: it becomes 1.
    const perByte = (name: string) => {
      const rate = BigInt(Math.trunc(numberField(summary, name) / 1000));
      return rate < 1n ? 1n : rate;
    };
    return { L: perByte('low_fee_per_kb'), M: perByte('medium_fee_per_kb'), H: perByte('high_fee_per_kb') };
  }

  /** Fee in bitcoin of a rate in satoshis per byte; the gas limit plays no part. */
  override gasToFee(gasPrice: bigint, _gasLimit: number): number {
    return fromBaseUnits(gasPrice * TX_BYTES, 8);
  }

  override async transfer(args: TransferArgs): Promise<TransactionRecord> {
    const { coin, addrTo, addrFrom, amount, privateKey } = args;
    if (addrTo === addrFrom) throw new Error('transfer failed, cannot transfer to self');
    // The fee is the one the send page shows for the chosen level (gasToFee), in satoshis.
    const fee = args.gasPrice !== undefined ? args.gasPrice * TX_BYTES : DEFAULT_FEE;
    if (fee > this.feeCeiling()) throw new Error('transfer failed, fee is above the limit');
    const url = `${this.apiNode}/addrs/${encodeURIComponent(addrFrom)}?unspentOnly=true`;
    const reply = asObject(await requestJson('GET', url, undefined, this.http), 'address');
    const total = amount + fee;
    if (total > satoshis(reply, 'final_balance')) throw new Error('transfer failed, balance is not enough');
    const refs = field(reply, 'txrefs');
    if (refs === undefined || refs === null) throw new Error('transfer failed, unspent is not enough');
    if (!Array.isArray(refs)) throw new TypeError('explorer reply: "txrefs" is not a list');
    const claimed: { txid: string; index: number; value: bigint }[] = [];
    // An output listed twice is one output: counted twice it would pay what it does not hold.
    const seen = new Set<string>();
    let sum = 0n;
    for (const ref of refs) {
      const r = asObject(ref, 'unspent output');
      const value = satoshis(r, 'value');
      const txid = field(r, 'tx_hash');
      const index = field(r, 'tx_output_n');
      if (typeof txid !== 'string') throw new TypeError('explorer reply: "tx_hash" is not a text');
      if (typeof index !== 'number' || !Number.isInteger(index)) throw new TypeError('explorer reply: "tx_output_n" is not an integer');
      const outpoint = `${txid.toLowerCase()}:${index}`;
      if (seen.has(outpoint)) continue;
      seen.add(outpoint);
      sum += value;
      claimed.push({ txid, index, value });
      if (sum >= total) break;
    }
    // Outputs that do not cover amount and fee would make a transaction no node takes: refuse before building.
    if (sum < total) throw new Error('transfer failed, balance is not enough');
    const key = decodeWifFor(privateKey, this.network, [BITCOIN_MAINNET_WIF, this.network.wif]);
    const { p2pkhScriptOf, signP2pkhTransaction, verifiedPrevOutput } = await import('./btc_tx');
    const script = p2pkhScriptOf(this.network, key.privateKey, key.compressed);
    // Every spent output is read from its full previous transaction: a value the explorer under-reports
    // would otherwise go to the miners as fee.
    const inputs: SpendInput[] = [];
    for (const c of claimed) {
      const prevTx = await this.previousTransaction(c.txid);
      if (verifiedPrevOutput(prevTx, c.txid, c.index, script) !== c.value) throw new Error(UNEXPECTED_TRANSACTION);
      inputs.push({ txid: c.txid, index: c.index, prevTx });
    }
    const change = sum - total;
    const outputs = [{ address: addrTo, amount }, ...(change > 0n ? [{ address: addrFrom, amount: change }] : [])];
    const hex = signP2pkhTransaction(this.network, key.privateKey, inputs, outputs);
    let hash: string;
    try {
      const pushed = asObject(await requestJson('POST', `${this.apiNode}/txs/push`, JSON.stringify({ tx: hex }), this.http), 'push');
      const h = asObject(field(pushed, 'tx'), '"tx"').hash;
      if (typeof h !== 'string') throw new TypeError('explorer reply: "tx.hash" is not a text');
      hash = h;
    } catch (e) {
      logger.warn('bitcoin push failed', e);
      throw new Error('Transaction error');
    }
    return transferRecord(coin, addrFrom, addrTo, amount, hash);
  }

  /** The highest fee a transfer may pay, in satoshis. */
  private feeCeiling(): bigint {
    let ceiling = 0n;
    try {
      ceiling = toBaseUnits(nonEvmNodeSettings.btcFeeCeiling, 8);
    } catch {
      // reported below
    }
    if (ceiling <= 0n) throw new Error('the Bitcoin fee ceiling setting is not a positive amount of bitcoin');
    return ceiling;
  }

  /** The raw previous transaction `txid` as the explorer serves it; a missing one is refused. */
  private async previousTransaction(txid: string): Promise<Uint8Array> {
    let hex: unknown;
    try {
      const url = `${this.apiNode}/txs/${encodeURIComponent(txid)}?includeHex=true`;
      hex = asObject(await requestJson('GET', url, undefined, this.http), 'transaction').hex;
    } catch (e) {
      // A transaction the explorer does not have (404) is as good as a wrong one; other failures pass on.
      if (!(e instanceof NodeHttpError && e.status === 404)) throw e;
    }
    if (typeof hex !== 'string' || !/^([0-9a-fA-F]{2})+$/.test(hex)) throw new Error(UNEXPECTED_TRANSACTION);
    return hexToBytes(hex);
  }
}
