// Sandbox module "tron": a TRON full-node HTTP stand-in under "/tron". It builds unsigned transactions with a
// real protobuf raw_data, and on broadcast checks the txID, that raw_data is exactly what it built for that
// raw_data_hex, the signer (only the owner's key passes) and the balances before it applies the transfer.
// Bodies are read and written with exact integers, as java-tron does. Control paths under "/tron/__sandbox/" fund accounts and let tests
// make the next build reply for an owner lie about the transaction or fail.
import type { SandboxModule } from '../index.ts';
import type { SandboxReply, SandboxRequest } from '../http.ts';
import { parseJson, stringifyJson } from '../../src/utils/big_json.ts';
import {
  bytesToHex,
  decodeTwoArrays,
  hexToBytes,
  parseAddress,
  recoverSigner,
  selector,
  sha256,
  toHexAddress,
  word,
  words,
} from './codec.ts';
import { type BuildOptions, buildTransaction, type BuiltTransaction, type TronContract } from './tx.ts';

export const TRON = '/tron';

/**
 * What the next build reply changes behind the caller's back (txID stays consistent except for "txid"): a
 * field of the contract, or what the node adds: a memo, an expiration a day on, or a second such expiration
 * in raw_data that the JSON does not show.
 */
export type TronTamper =
  | 'to'
  | 'amount'
  | 'owner'
  | 'contract'
  | 'asset'
  | 'callValue'
  | 'feeLimit'
  | 'txid'
  | 'memo'
  | 'expiry'
  | 'secondExpiry';

const DAY_MS = 86_400_000;

/** The build options a tamper asks for. */
function addedByNode(t: TronTamper | undefined, now: number): BuildOptions {
  // The memo becomes raw_data field 10, so the txID covers it and the JSON shows it as hex under
  // `data`.
  if (t === 'memo') return { memo: new TextEncoder().encode('claim your reward at evil.example') };
  if (t === 'expiry') return { expiresIn: DAY_MS };
  // The extra expiration is appended as a second field 8. Protobuf readers take the last value of
  // a repeated scalar field, so the transaction lives a day while the JSON still shows 60 seconds.
  if (t === 'secondExpiry') return { laterExpiration: now + DAY_MS };
  // Tampers that change the contract, the fee limit or the txID are handled in applyTamper and
  // build, so nothing is added here.
  return {};
}

const TRANSFER = selector('transfer(address,uint256)');
/**
 * 21 bytes, 0x41 and twenty times 0xee; the "to" tamper of a token call writes the same twenty
 * bytes as an ABI word.
 */
const ATTACKER = hexToBytes('41' + 'ee'.repeat(20));

/**
 * Balances of one address. `assets` is keyed by the decimal TRC-10 id as text; TRC-20 balances
 * live per contract in TronState.trc20.
 */
interface Account {
  trx: bigint;
  assets: Map<string, bigint>;
}

/**
 * One applied transfer. Addresses are hex with the 41 prefix and `amount` is a decimal string.
 * `token` is the contract's hex for TRC-20, the id text for TRC-10, and absent for TRX.
 */
export interface TronAccepted {
  txID: string;
  type: string;
  owner: string;
  to: string;
  amount: string;
  token?: string;
  ts: number;
  /** The block it was put in. */
  block: number;
}

/** The transfers each sandbox's TRON stand-in accepted, for the wallet API's transfer log. */
export const tronAcceptedOf = new WeakMap<object, readonly TronAccepted[]>();

/**
 * The ledger of one sandbox. Address keys are the lowercase hex that toHexAddress gives, so Base58
 * and hex spellings of an address meet in the same entry.
 */
class TronState {
  readonly accounts = new Map<string, Account>();
  /** contract hex -> holder hex -> balance */
  readonly trc20 = new Map<string, Map<string, bigint>>();
  /**
   * Keyed by the txID the caller was told. Entries stay after a broadcast, so repeats are caught
   * through `accepted`, not here.
   */
  readonly built = new Map<string, BuiltTransaction>();
  /** `ts`: Unix seconds of acceptance. */
  readonly accepted: TronAccepted[] = [];
  /**
   * Rises by one with each accepted broadcast, so the first one lands in block 1001. The low two
   * bytes go into new transactions as the block reference: 1000 gives 03e8.
   */
  blockNumber = 1000n;
  /** owner hex -> what the next transaction built for that owner changes */
  readonly tamper = new Map<string, TronTamper>();
  /** owner hex -> path end ("createtransaction", "broadcasttransaction", ...) -> the reply it gets once */
  readonly failNext = new Map<string, Map<string, SandboxReply>>();

  /**
   * Creates the entry on first use. Code that must tell an unknown address from an empty one reads
   * `accounts` directly instead.
   */
  account(hex: string): Account {
    let a = this.accounts.get(hex);
    if (!a) {
      a = { trx: 0n, assets: new Map() };
      this.accounts.set(hex, a);
    }
    return a;
  }

  token(contractHex: string): Map<string, bigint> {
    let t = this.trc20.get(contractHex);
    if (!t) {
      t = new Map();
      this.trc20.set(contractHex, t);
    }
    return t;
  }

  /**
   * The hash is derived from the number, so builds made at the same height refer to the same
   * block.
   */
  block(): { number: bigint; hash: Uint8Array } {
    return { number: this.blockNumber, hash: sha256(new TextEncoder().encode(`block ${this.blockNumber}`)) };
  }
}

const hexMessage = (text: string) => bytesToHex(new TextEncoder().encode(text));
const buildError = (text: string): SandboxReply => ({
  body: { Error: `class org.tron.core.exception.ContractValidateException : ${text}` },
});
/**
 * `message` is the hex of the UTF-8 text, so a caller has to decode it before reading it.
 */
const refuse = (code: string, text: string, txid?: string): SandboxReply => ({
  body: { result: false, code, ...(txid ? { txid } : {}), message: hexMessage(text) },
});

/** An integer member of the body (exact beyond 2^53). */
function intMember(req: SandboxRequest, name: string): bigint | undefined {
  const v = member(req, name);
  if (typeof v === 'bigint') return v;
  // A fraction such as 1.5 gives undefined, and so does a decimal string, which amountOf would
  // take.
  return typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : undefined;
}

function member(req: SandboxRequest, name: string): unknown {
  // `typeof null` is "object", so null needs its own test before the lookup.
  return typeof req.json === 'object' && req.json !== null ? (req.json as Record<string, unknown>)[name] : undefined;
}

/**
 * Gives equal text for equal JSON whatever the order of object keys, while array order still
 * counts. A missing value comes out as undefined, which equals no built raw_data.
 */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const o = value as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  // JSON.stringify throws on a bigint, hence the separate case. 1200n and 1200 both give "1200",
  // so it does not matter which form the parser chose.
  return typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
}

/** The request with its body parsed again with exact integers. */
function exactRequest(req: SandboxRequest): SandboxRequest {
  if (req.json === undefined) return req;
  try {
    return { ...req, json: parseJson(req.raw.toString('utf8')) };
  } catch {
    // A body that does not parse counts as absent: its members read as undefined and the handler
    // answers with its own refusal instead of throwing.
    return { ...req, json: undefined };
  }
}

/** A JSON reply written with exact integers. */
function exactReply(reply: SandboxReply): SandboxReply {
  if (reply.text !== undefined || reply.bytes !== undefined) return reply;
  // `body` is taken out of the rest because the reply now carries its content as `text`.
  const { body, ...rest } = reply;
  return {
    ...rest,
    text: stringifyJson(body ?? null),
    headers: { 'content-type': 'application/json; charset=utf-8', ...reply.headers },
  };
}

function applyTamper(t: TronTamper | undefined, c: TronContract): { contract: TronContract; feeLimitFactor: bigint } {
  // A shallow copy is enough because the tampers replace whole fields and do not write into the
  // byte arrays, so the caller's contract keeps its values.
  const out = { ...c };
  // The built contract then belongs to another address, so broadcast refuses a signature by the
  // account that asked for the build.
  if (t === 'owner') out.owner = ATTACKER;
  // The factor takes effect in build, where a request with a fee_limit of 5000000 gets 50000000;
  // one without a fee limit stays without.
  if (t === 'feeLimit') return { contract: out, feeLimitFactor: 10n };
  if (out.kind === 'TriggerSmartContract') {
    // Skips the selector's 8 hex digits; call data with fewer than two words counts the missing
    // ones as zero.
    const [to = 0n, amount = 0n] = words(bytesToHex(out.data).slice(8));
    if (t === 'to') out.data = hexToBytes(TRANSFER + word(BigInt(`0x${'ee'.repeat(20)}`)) + word(amount));
    if (t === 'amount') out.data = hexToBytes(TRANSFER + word(to) + word(amount + 1n));
    if (t === 'contract') out.contract = ATTACKER;
    if (t === 'callValue') out.callValue = 1_000_000n;
  } else {
    if (t === 'to') out.to = ATTACKER;
    if (t === 'amount') out.amount += 1n;
    // The asset name field holds the id's digits as text bytes, not as a number.
    if (t === 'asset' && out.kind === 'TransferAssetContract') out.assetName = new TextEncoder().encode('1000001');
  }
  return { contract: out, feeLimitFactor: 1n };
}

/**
 * Makes the transaction and remembers it for broadcast. The pending tamper is looked up under the
 * requesting owner, before applyTamper can swap that owner.
 */
function build(state: TronState, contract: TronContract, feeLimit?: bigint): BuiltTransaction {
  const owner = toHexAddress(contract.owner);
  const tamper = state.tamper.get(owner);
  // Taken out at once, so a tamper affects a single build.
  state.tamper.delete(owner);
  const { contract: c, feeLimitFactor } = applyTamper(tamper, contract);
  // One clock reading serves both the timestamp and the added expiration, which keeps them exactly
  // a day apart.
  const now = Date.now();
  const tx = buildTransaction(c, state.block(), {
    now,
    ...(feeLimit !== undefined ? { feeLimit: feeLimit * feeLimitFactor } : {}),
    ...addedByNode(tamper, now),
  });
  // The raw bytes stay as they are, so neither id can be broadcast: the forged one is not the hash
  // of raw_data, and the true one is not a key of `built`.
  if (tamper === 'txid') {
    const forged = bytesToHex(sha256(hexToBytes(tx.txID)));
    tx.json.txID = forged;
    tx.txID = forged;
  }
  // Equal contracts and options built in the same millisecond at the same height have the same
  // bytes and txID, so the later one replaces the earlier.
  state.built.set(tx.txID, tx);
  return tx;
}

/**
 * Decodes the hex of an id's text: 31303032303030 gives "1002000". Empty, odd-length or non-hex
 * input gives undefined.
 */
function assetId(nameHex: unknown): string | undefined {
  if (typeof nameHex !== 'string' || !/^(0x)?([0-9a-fA-F]{2})+$/.test(nameHex)) return undefined;
  return new TextDecoder().decode(hexToBytes(nameHex.replace(/^0x/, '')));
}

/** Moves the value of an accepted transaction; a refusal text when the sender cannot pay. */
function apply(state: TronState, c: TronContract): string | undefined {
  const owner = state.account(toHexAddress(c.owner));
  if (c.kind === 'TransferContract') {
    // In all three branches the refusals come before the first balance change, so a refused
    // transaction moves nothing.
    if (owner.trx < c.amount) return 'balance is not sufficient';
    owner.trx -= c.amount;
    state.account(toHexAddress(c.to)).trx += c.amount;
    return undefined;
  }
  if (c.kind === 'TransferAssetContract') {
    const id = new TextDecoder().decode(c.assetName);
    const have = owner.assets.get(id) ?? 0n;
    if (have < c.amount) return 'assetBalance is not sufficient';
    owner.assets.set(id, have - c.amount);
    const to = state.account(toHexAddress(c.to));
    to.assets.set(id, (to.assets.get(id) ?? 0n) + c.amount);
    return undefined;
  }
  const data = bytesToHex(c.data);
  // triggersmartcontract builds a call to any function signature; other functions are turned down
  // here, at broadcast.
  if (!data.startsWith(TRANSFER)) return 'only transfer(address,uint256) is supported';
  const [to, amount] = words(data.slice(8));
  if (to === undefined || amount === undefined) return 'bad call data';
  const token = state.token(toHexAddress(c.contract));
  const from = toHexAddress(c.owner);
  // An ABI word holds the address without 0x41, and as a bigint it has lost its leading zeros.
  // Padding to 40 digits restores the key used by the maps.
  const toHex = `41${to.toString(16).padStart(40, '0')}`;
  if ((token.get(from) ?? 0n) < amount) return 'REVERT opcode executed';
  if (owner.trx < c.callValue) return 'balance is not sufficient';
  token.set(from, (token.get(from) ?? 0n) - amount);
  // Read after the sender's balance was written, so a transfer to oneself comes out even: 9 less 4
  // is 5, then 5 plus 4 is 9.
  token.set(toHex, (token.get(toHex) ?? 0n) + amount);
  return undefined;
}

/**
 * Checks run from the bytes to the money: hash, known build, JSON form, repeat, expiry, signature,
 * balance. The order decides which code a request with several defects gets, and state changes
 * begin in apply.
 */
function broadcast(state: TronState, req: SandboxRequest): SandboxReply {
  const txID = member(req, 'txID');
  const rawHex = member(req, 'raw_data_hex');
  const signatures = member(req, 'signature');
  if (typeof txID !== 'string' || typeof rawHex !== 'string')
    return refuse('OTHER_ERROR', 'txID and raw_data_hex required');
  if (bytesToHex(sha256(hexToBytes(rawHex))) !== txID)
    return refuse('SIGERROR', 'txID is not the hash of raw_data', txID);
  const built = state.built.get(txID);
  // The comparison is on text: uppercase raw_data_hex has the same hash but differs from the
  // lowercase form written by bytesToHex, and is refused.
  if (!built || bytesToHex(built.raw) !== rawHex) return refuse('OTHER_ERROR', 'unknown transaction', txID);
  // raw_data_hex alone fixes the txID, so this is what catches a caller whose JSON copy changed,
  // for instance by rounding a large amount.
  if (canonical(member(req, 'raw_data')) !== canonical(built.json.raw_data)) {
    return refuse('OTHER_ERROR', 'raw_data differs from the built transaction', txID);
  }
  if (state.accepted.some((a) => a.txID === txID)) return refuse('DUP_TRANSACTION_ERROR', 'dup transaction', txID);
  // For "secondExpiry" this is the later time, the one a protobuf reader would see.
  if (Date.now() > built.expiration) return refuse('TRANSACTION_EXPIRATION_ERROR', 'transaction expired', txID);
  if (!Array.isArray(signatures) || signatures.length !== 1 || typeof signatures[0] !== 'string') {
    return refuse('SIGERROR', 'exactly one signature required', txID);
  }
  // The signature is over the 32 bytes of the txID itself; a malformed one yields undefined and is
  // refused like a wrong signer.
  const signer = recoverSigner(signatures[0], hexToBytes(txID));
  if (!signer || toHexAddress(signer) !== toHexAddress(built.contract.owner)) {
    return refuse('SIGERROR', "validate signature error: signature is not the owner's", txID);
  }
  const failure = apply(state, built.contract);
  if (failure) return refuse('CONTRACT_VALIDATE_ERROR', failure, txID);
  // Raised before the record is written, so `block` is the new height.
  state.blockNumber += 1n;
  const c = built.contract;
  // Pushes into the same array that tronAcceptedOf hands out. In a token call's hex the recipient
  // sits at digits 32 to 72: 8 of selector, 24 of padding, then 40 of address.
  state.accepted.push({
    txID,
    type: c.kind,
    owner: toHexAddress(c.owner),
    to: c.kind === 'TriggerSmartContract' ? `41${bytesToHex(c.data).slice(32, 72)}` : toHexAddress(c.to),
    amount: (c.kind === 'TriggerSmartContract' ? (words(bytesToHex(c.data).slice(8))[1] ?? 0n) : c.amount).toString(),
    ...(c.kind === 'TriggerSmartContract' ? { token: toHexAddress(c.contract) } : {}),
    ...(c.kind === 'TransferAssetContract' ? { token: new TextDecoder().decode(c.assetName) } : {}),
    ts: Math.floor(Date.now() / 1000),
    block: Number(state.blockNumber),
  });
  return { body: { result: true, txid: txID } };
}

function constantCall(state: TronState, req: SandboxRequest): SandboxReply {
  const fn = member(req, 'function_selector');
  const param = member(req, 'parameter');
  // A parameter that is not a string becomes empty, holds no words, and so ends in one of the
  // "bad" replies below.
  const parameter = (typeof param === 'string' ? param : '').replace(/^0x/, '');
  const fail = (text: string): SandboxReply => ({
    body: { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexMessage(text) } },
  });
  const ok = (hex: string): SandboxReply => ({
    body: { result: { result: true }, energy_used: 0, constant_result: [hex] },
  });
  if (fn === 'balanceOf(address)') {
    const contract = parseAddress(member(req, 'contract_address'));
    const [holder] = words(parameter);
    if (!contract || holder === undefined) return fail('bad balanceOf call');
    const holderHex = `41${holder.toString(16).padStart(40, '0')}`;
    return ok(word(state.token(toHexAddress(contract)).get(holderHex) ?? 0n));
  }
  if (fn === 'wBalanceOf(address[],address[])') {
    const arrays = decodeTwoArrays(parameter);
    if (!arrays) return fail('bad wBalanceOf parameter');
    const [holders, tokens] = arrays;
    const out: bigint[] = [];
    // Results run holder by holder: with 3 tokens, the second holder's first balance is at index
    // 3.
    for (const h of holders) {
      const holderHex = `41${h.toString(16).padStart(40, '0')}`;
      // Looked up without account(), so asking about an unknown holder does not create it.
      const account = state.accounts.get(holderHex);
      for (const t of tokens) {
        // The zero address stands for TRX.
        if (t === 0n) {
          out.push(account?.trx ?? 0n);
          continue;
        }
        // Compared as numbers without the 41 prefix, since the word carries no prefix and no
        // leading zeros.
        const contract = [...state.trc20.keys()].find((k) => BigInt(`0x${k.slice(2)}`) === t);
        if (contract) {
          out.push(state.trc20.get(contract)?.get(holderHex) ?? 0n);
          continue;
        }
        // A TRC-10 id reaches the contract as its decimal text without the first two digits, read as hex.
        const asset = [...(account?.assets.keys() ?? [])].find(
          (id) => /^\d{3,}$/.test(id) && BigInt(`0x${id.slice(2)}`) === t,
        );
        // For id "1002000" the rest "02000" is read as 0x2000, or 8192. A token the holder has no
        // entry for counts as 0, which keeps the list at its full length.
        out.push(asset !== undefined ? (account?.assets.get(asset) ?? 0n) : 0n);
      }
    }
    // ABI form of one dynamic array: offset 32, the length, then the items. Two holders and three
    // tokens give 8 words.
    return ok(word(32n) + word(BigInt(out.length)) + out.map(word).join(''));
  }
  return fail(`function ${String(fn)} is not offered by the sandbox`);
}

/**
 * Numbers beyond 2^53 are turned down because they may already be rounded; such amounts can be
 * sent as a string of digits.
 */
function amountOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  return undefined;
}

/** The owner's hex address of a build request or of a transaction being broadcast. */
function ownerOf(req: SandboxRequest): string | undefined {
  const direct = parseAddress(member(req, 'owner_address'));
  if (direct) return toHexAddress(direct);
  // A signed transaction has no owner at its top level, so the owner is read from its first
  // contract.
  const raw = member(req, 'raw_data') as
    { contract?: { parameter?: { value?: { owner_address?: unknown } } }[] } | undefined;
  const nested = parseAddress(raw?.contract?.[0]?.parameter?.value?.owner_address);
  return nested ? toHexAddress(nested) : undefined;
}

/** A reply a test set for this owner's next request to `name`, taken once. */
function takeFailure(state: TronState, req: SandboxRequest, name: string): SandboxReply | undefined {
  const owner = ownerOf(req);
  // A request that names no owner, such as a lookup by transaction id, cannot be given a prepared
  // reply.
  const replies = owner === undefined ? undefined : state.failNext.get(owner);
  const reply = replies?.get(name);
  replies?.delete(name);
  return reply;
}

/**
 * These replies do not pass through exactReply, so balances are returned as decimal strings.
 */
function control(state: TronState, req: SandboxRequest, action: string): SandboxReply {
  const body = (req.json ?? {}) as Record<string, unknown>;
  if (action === 'fund') {
    const address = parseAddress(body.address);
    if (!address) return { status: 400, body: { error: 'address required' } };
    const hex = toHexAddress(address);
    // Funding creates the account even with no amounts; from then on a build is refused for its
    // balance, no longer for a missing account.
    const account = state.account(hex);
    const trx = amountOf(body.trx);
    if (trx !== undefined) account.trx += trx;
    const trc20 = body.trc20 as { contract?: unknown; amount?: unknown } | undefined;
    if (trc20) {
      const contract = parseAddress(trc20.contract);
      const amount = amountOf(trc20.amount);
      if (!contract || amount === undefined) return { status: 400, body: { error: 'trc20 needs contract and amount' } };
      // This also makes the contract known to triggersmartcontract, which refuses contracts
      // without an entry.
      const token = state.token(toHexAddress(contract));
      token.set(hex, (token.get(hex) ?? 0n) + amount);
    }
    const trc10 = body.trc10 as { id?: unknown; amount?: unknown } | undefined;
    if (trc10) {
      const amount = amountOf(trc10.amount);
      if (amount === undefined) return { status: 400, body: { error: 'trc10 needs id and amount' } };
      const id = String(trc10.id);
      account.assets.set(id, (account.assets.get(id) ?? 0n) + amount);
    }
    return { body: { ok: true, address: hex } };
  }
  if (action === 'balance') {
    const address = parseAddress(req.query.get('address'));
    if (!address) return { status: 400, body: { error: 'address required' } };
    const hex = toHexAddress(address);
    const account = state.accounts.get(hex);
    const contract = parseAddress(req.query.get('trc20'));
    const id = req.query.get('trc10');
    return {
      body: {
        trx: (account?.trx ?? 0n).toString(),
        ...(contract ? { trc20: (state.trc20.get(toHexAddress(contract))?.get(hex) ?? 0n).toString() } : {}),
        ...(id !== null ? { trc10: (account?.assets.get(id) ?? 0n).toString() } : {}),
      },
    };
  }
  if (action === 'tamper') {
    const owner = parseAddress(body.owner);
    if (!owner) return { status: 400, body: { error: 'owner required' } };
    // Waits until a request of this owner gets as far as build; one refused earlier leaves it
    // pending. Setting another replaces it.
    state.tamper.set(toHexAddress(owner), body.field as TronTamper);
    return { body: { ok: true } };
  }
  if (action === 'fail') {
    const owner = parseAddress(body.owner);
    if (!owner || typeof body.path !== 'string') return { status: 400, body: { error: 'owner and path required' } };
    const hex = toHexAddress(owner);
    // Replies prepared for other paths are kept; a second one for the same path replaces the
    // first.
    const replies = state.failNext.get(hex) ?? new Map<string, SandboxReply>();
    replies.set(body.path, { status: typeof body.status === 'number' ? body.status : 200, body: body.body ?? null });
    state.failNext.set(hex, replies);
    return { body: { ok: true } };
  }
  if (action === 'accepted') return { body: state.accepted };
  return { status: 404, body: { error: `no tron control ${action}` } };
}

export const tronNode: SandboxModule = {
  name: 'tron',
  setup({ router, origin }) {
    const state = new TronState();
    // Shares the live array, so later transfers show up without another call, and the weak key
    // lets it go together with the router.
    tronAcceptedOf.set(router, state.accepted);
    const w = `${TRON}/wallet/`;
    const on = (name: string, handler: (req: SandboxRequest) => SandboxReply) =>
      router.on('POST', `${w}${name}`, (req) => {
        const exact = exactRequest(req);
        // A prepared reply takes the place of the handler, so balances, built transactions and a
        // pending tamper stay untouched.
        return exactReply(takeFailure(state, exact, name) ?? handler(exact));
      });

    on('createtransaction', (req) => {
      const owner = parseAddress(member(req, 'owner_address'));
      const to = parseAddress(member(req, 'to_address'));
      const amount = intMember(req, 'amount');
      if (!owner) return buildError('Invalid ownerAddress');
      if (!to) return buildError('Invalid toAddress!');
      // Compared in hex because one address may arrive as Base58 and the other as hex.
      if (toHexAddress(owner) === toHexAddress(to)) return buildError('Cannot transfer TRX to yourself.');
      if (amount === undefined || amount <= 0n) return buildError('Amount must be greater than 0.');
      const account = state.accounts.get(toHexAddress(owner));
      if (!account) return buildError('Validate TransferContract error, no OwnerAccount.');
      // Nothing is reserved: with 5000, two builds of 3000 both succeed, and apply refuses the
      // second broadcast.
      if (account.trx < amount) return buildError('Validate TransferContract error, balance is not sufficient.');
      return { body: build(state, { kind: 'TransferContract', owner, to, amount }).json };
    });

    on('transferasset', (req) => {
      const owner = parseAddress(member(req, 'owner_address'));
      const to = parseAddress(member(req, 'to_address'));
      const amount = intMember(req, 'amount');
      const id = assetId(member(req, 'asset_name'));
      if (!owner || !to) return buildError('Invalid address');
      if (id === undefined || !/^\d+$/.test(id)) return buildError('No asset!');
      if (toHexAddress(owner) === toHexAddress(to)) return buildError('Cannot transfer asset to yourself.');
      if (amount === undefined || amount <= 0n) return buildError('Amount must be greater than 0.');
      const have = state.accounts.get(toHexAddress(owner))?.assets.get(id);
      // An asset spent down to 0 keeps its entry and gets the balance error below instead.
      if (have === undefined) return buildError('Owner has no asset!');
      if (have < amount) return buildError('assetBalance is not sufficient.');
      const assetName = new TextEncoder().encode(id);
      return { body: build(state, { kind: 'TransferAssetContract', owner, to, amount, assetName }).json };
    });

    on('triggersmartcontract', (req) => {
      const owner = parseAddress(member(req, 'owner_address'));
      const contract = parseAddress(member(req, 'contract_address'));
      const fn = member(req, 'function_selector');
      const parameter = member(req, 'parameter');
      const feeLimit = intMember(req, 'fee_limit');
      const fail = (text: string): SandboxReply => ({
        body: { result: { code: 'CONTRACT_VALIDATE_ERROR', message: hexMessage(text) } },
      });
      if (!owner || !contract) return fail('Invalid address');
      if (!state.trc20.has(toHexAddress(contract))) return fail('No contract or not a smart contract');
      // Zero words are allowed, for functions without arguments; a 0x prefix is not.
      if (typeof fn !== 'string' || typeof parameter !== 'string' || !/^([0-9a-fA-F]{64})*$/.test(parameter)) {
        return fail('function_selector and a parameter of whole words required');
      }
      const data = hexToBytes(selector(fn) + parameter.toLowerCase());
      const callValue = intMember(req, 'call_value') ?? 0n;
      // The token balance is not looked at here; a shortfall surfaces at broadcast as a REVERT
      // refusal.
      const tx = build(state, { kind: 'TriggerSmartContract', owner, contract, data, callValue }, feeLimit);
      return { body: { result: { result: true }, transaction: tx.json } };
    });

    on('broadcasttransaction', (req) => broadcast(state, req));
    on('triggerconstantcontract', (req) => constantCall(state, req));
    // `{}` for a transaction it never accepted, as a node answers for an unknown id.
    on('gettransactioninfobyid', (req) => {
      const id = member(req, 'value');
      const tx = typeof id === 'string' ? state.accepted.find((a) => a.txID === id) : undefined;
      // `ts` is in seconds, the reply's time stamp in milliseconds.
      return { body: tx ? { id: tx.txID, blockNumber: tx.block, blockTimeStamp: tx.ts * 1000 } : {} };
    });
    // Registered without `on`, so control requests skip the exact parsing and the prepared
    // replies.
    router.onPrefix('*', `${TRON}/__sandbox/`, (req) =>
      control(state, req, req.path.slice(`${TRON}/__sandbox/`.length)),
    );

    // Both variables lead to the same state, so a transaction built through one can be broadcast
    // through the other.
    return { env: { VITE_TRX_NODE: `${origin}${TRON}`, VITE_TRX_NODE_2: `${origin}${TRON}` } };
  },
};
