// Sandbox module "eos": an EOS node stand-in under "/eos" with what a client asks to send a token transfer
// (chain info, block, ABI, required keys, push). A push is accepted only when its reference block is known,
// it has not expired, its signatures recover exactly to the active keys of the authorizing accounts and the
// sender can pay. Control paths under "/eos/__sandbox/" create accounts with a key and a balance.
import { randomBytes } from 'node:crypto';
import {
  ABI,
  Asset,
  Checksum256,
  Name,
  PackedTransaction,
  PrivateKey,
  PublicKey,
  Signature,
  type Transaction,
} from '@wharfkit/antelope';
import type { SandboxModule } from '../index.ts';
import type { SandboxReply, SandboxRequest } from '../http.ts';

export const EOS = '/eos';
/** The stand-in's chain id (the app's sandbox default). */
export const EOS_CHAIN_ID = 'e3a782420370e9d0a2901d50d9cab24e29ce983f07d1f960536b9a75fae37598';
/**
 * The only contract this node knows; actions on another account are refused.
 */
const TOKEN = 'eosio.token';

/**
 * Serves two ends: get_abi hands it to clients for encoding a transfer, and checkActions decodes
 * pushed data with it, so both agree on the field order.
 */
const TOKEN_ABI = ABI.from({
  version: 'eosio::abi/1.1',
  structs: [
    {
      name: 'transfer',
      base: '',
      fields: [
        { name: 'from', type: 'name' },
        { name: 'to', type: 'name' },
        { name: 'quantity', type: 'asset' },
        { name: 'memo', type: 'string' },
      ],
    },
  ],
  actions: [{ name: 'transfer', type: 'transfer', ricardian_contract: '' }],
});

/**
 * One key stands for the account's active permission. Balances are keyed by symbol code, such as
 * "EOS"; the precision lives in the Asset.
 */
interface Account {
  key: PublicKey;
  balances: Map<string, Asset>;
}

interface Block {
  num: number;
  id: Checksum256;
  time: number;
}

/**
 * All state is in memory and starts anew with each setup. Blocks are not produced by a timer: the
 * head number follows from the clock, and a block comes into being when first asked for.
 */
class EosState {
  readonly chainId = Checksum256.from(EOS_CHAIN_ID);
  readonly producerKey = PrivateKey.generate('K1');
  readonly accounts = new Map<string, Account>();
  readonly blocks = new Map<number, Block>();
  /**
   * One entry per transfer, not per transaction, so a transaction with two transfers appears twice
   * under the same id. The duplicate check in push reads this list.
   */
  readonly accepted: { id: string; from: string; to: string; quantity: string; memo: string }[] = [];
  private readonly start = Date.now();

  /** One block every half second since the module started; a block's id begins with its number. */
  head(): Block {
    // For example, 10.3 seconds after the start gives 1000 + floor(10300 / 500) = 1020.
    const num = 1000 + Math.floor((Date.now() - this.start) / 500);
    return this.block(num);
  }

  block(num: number): Block {
    let b = this.blocks.get(num);
    if (!b) {
      const id = new Uint8Array(randomBytes(32));
      // Big-endian in the first four bytes: block 1020 is 0x3fc, so its id begins 000003fc.
      // Clients can read the reference block number from there.
      new DataView(id.buffer).setUint32(0, num, false);
      // The reverse of the sum in head: block 1020 is dated start + 10000 ms. Blocks below 1000
      // get times before the start.
      b = { num, id: Checksum256.from(id), time: this.start + (num - 1000) * 500 };
      // The rest of the id is random, so it must be kept. A second id for the same number would
      // make transactions that refer to the first fail the reference check.
      this.blocks.set(num, b);
    }
    return b;
  }
}

/**
 * The HTTP status picks only the general message; callers tell refusals apart by the name and the
 * detail text, since the inner code is the same for each.
 */
function nodeError(status: number, name: string, what: string, detail: string): SandboxReply {
  return {
    status,
    body: {
      code: status,
      message: status === 500 ? 'Internal Service Error' : 'Bad Request',
      error: { code: 3_000_000, name, what, details: [{ message: detail, file: '', line_number: 0, method: '' }] },
    },
  };
}

const body = (req: SandboxRequest): Record<string, unknown> => (req.json ?? {}) as Record<string, unknown>;
/**
 * Cuts the trailing "Z" from the 24-character ISO text, as EOS times carry no zone mark.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 23);

function refBlockPrefix(id: Checksum256): number {
  // Bytes 8 to 11 of the id, little-endian. The byte offset matters because the id's array may be
  // a view into a larger buffer.
  return new DataView(id.array.buffer, id.array.byteOffset).getUint32(8, true);
}

function blockReply(state: EosState, b: Block): unknown {
  const sig = state.producerKey.signDigest(b.id);
  return {
    timestamp: iso(b.time),
    producer: 'eosio',
    confirmed: 0,
    previous: state.block(b.num - 1).id.hexString,
    transaction_mroot: '00'.repeat(32),
    action_mroot: '00'.repeat(32),
    schedule_version: 1,
    new_producers: null,
    producer_signature: sig.toString(),
    transactions: [],
    block_extensions: [],
    id: b.id.hexString,
    block_num: b.num,
    ref_block_prefix: refBlockPrefix(b.id),
  };
}

function infoReply(state: EosState): unknown {
  const head = state.head();
  // Two behind the head. The lookup also stores the block, so a transaction that refers to this id
  // finds it in push.
  const lib = state.block(head.num - 2);
  return {
    server_version: 'sandbox',
    chain_id: state.chainId.hexString,
    head_block_num: head.num,
    last_irreversible_block_num: lib.num,
    last_irreversible_block_id: lib.id.hexString,
    head_block_id: head.id.hexString,
    head_block_time: iso(head.time),
    head_block_producer: 'eosio',
    virtual_block_cpu_limit: 200_000_000,
    virtual_block_net_limit: 1_048_576_000,
    block_cpu_limit: 200_000,
    block_net_limit: 1_048_576,
  };
}

/** The account names whose active keys must sign the actions, or a refusal. */
function checkActions(state: EosState, tx: Transaction): { signers: Set<string>; transfers: { from: string; to: string; quantity: Asset; memo: string }[] } | string {
  const signers = new Set<string>();
  const transfers: { from: string; to: string; quantity: Asset; memo: string }[] = [];
  if (tx.actions.length === 0) return 'transaction has no actions';
  for (const action of tx.actions) {
    // One foreign action refuses the whole transaction, so the data decoded below is that of a
    // transfer.
    if (!action.account.equals(TOKEN) || !action.name.equals('transfer')) return `unknown action ${String(action.account)}::${String(action.name)}`;
    const data = action.decodeData(TOKEN_ABI) as unknown as { from: Name; to: Name; quantity: Asset; memo: string };
    const from = String(data.from);
    const auth = action.authorization;
    // Exactly one authorization, the sender's own active permission; an extra or different one is
    // refused.
    if (auth.length !== 1 || !auth[0]!.actor.equals(from) || !auth[0]!.permission.equals('active')) {
      return `missing authority of ${from}`;
    }
    if (!state.accounts.has(from)) return `account ${from} does not exist`;
    if (!state.accounts.has(String(data.to))) return `to account ${String(data.to)} does not exist`;
    if (from === String(data.to)) return 'cannot transfer to self';
    if (data.quantity.units.value.isNeg() || data.quantity.units.value.isZero()) return 'must transfer positive quantity';
    // Counts UTF-8 bytes, not characters: 100 emoji of four bytes each are 400 and too long.
    if (new TextEncoder().encode(data.memo).length > 256) return 'memo has more than 256 bytes';
    // A set, so several transfers from one sender need that sender's key only once.
    signers.add(from);
    transfers.push({ from, to: String(data.to), quantity: data.quantity, memo: data.memo });
  }
  return { signers, transfers };
}

/**
 * Checks run from the envelope inwards: decoding, expiry, reference block, actions, signatures,
 * duplicate, balance. Each refusal returns before the first balance changes, so keep new checks
 * above the loop that moves funds.
 */
function push(state: EosState, req: SandboxRequest): SandboxReply {
  let packed: PackedTransaction;
  let tx: Transaction;
  try {
    packed = PackedTransaction.from(body(req) as never);
    tx = packed.getTransaction();
  } catch (e) {
    return nodeError(400, 'packed_transaction_type_exception', 'Invalid packed transaction', String(e));
  }
  const now = Date.now();
  const expiration = tx.expiration.toMilliseconds();
  if (expiration <= now) return nodeError(500, 'expired_tx_exception', 'Expired Transaction', `expired at ${iso(expiration)}`);
  // At most one hour ahead, in milliseconds.
  if (expiration > now + 3_600_000) return nodeError(500, 'tx_exp_too_far_exception', 'Transaction Expiration Too Far', '');
  // A transaction holds only the low 16 bits of the block number (70000 becomes 4464), so the
  // prefix must match too. The search covers just the blocks already created, that is, those some
  // request has touched.
  const ref = [...state.blocks.values()].find(
    (b) => (b.num & 0xffff) === tx.ref_block_num.toNumber() && refBlockPrefix(b.id) === tx.ref_block_prefix.toNumber(),
  );
  if (!ref) return nodeError(500, 'invalid_ref_block_exception', 'Invalid Reference Block', 'transaction refers to no known block');
  const checked = checkActions(state, tx);
  if (typeof checked === 'string') return nodeError(500, 'eosio_assert_message_exception', 'eosio_assert_message assertion failure', `assertion failure with message: ${checked}`);
  // The chain id is part of the digest, so a signature made for another chain recovers to a
  // different key and fails below.
  const digest = tx.signingDigest(state.chainId);
  let recovered: string[];
  try {
    // Nothing is verified against a given key; each signature yields the key that made it, and the
    // comparison follows as text. Both sides must therefore use the same toString form.
    recovered = packed.signatures.map((s: Signature) => s.recoverDigest(digest).toString());
  } catch (e) {
    return nodeError(500, 'unsatisfied_authorization', 'Provided keys, permissions, and delays do not satisfy declared authorizations', String(e));
  }
  // The lookup cannot miss, as checkActions has refused senders without an account.
  const required = [...checked.signers].map((n) => state.accounts.get(n)!.key.toString());
  const missing = required.filter((k) => !recovered.includes(k));
  if (missing.length > 0) {
    return nodeError(500, 'unsatisfied_authorization', 'Provided keys, permissions, and delays do not satisfy declared authorizations', `missing signature of ${missing.join(', ')}`);
  }
  // Keys must match both ways: a valid signature by a key nobody needs also refuses the push.
  const irrelevant = recovered.filter((k) => !required.includes(k));
  if (irrelevant.length > 0) return nodeError(500, 'tx_irrelevant_sig', 'Irrelevant signature included', irrelevant.join(', '));
  const id = tx.id.hexString;
  // The id does not cover the signatures, so signing the same transaction again still counts as a
  // duplicate.
  if (state.accepted.some((a) => a.id === id)) return nodeError(500, 'tx_duplicate', 'Duplicate transaction', id);
  for (const t of checked.transfers) {
    const code = t.quantity.symbol.code.toString();
    const have = state.accounts.get(t.from)!.balances.get(code);
    // The symbols must agree in precision as well as code, so 1.00 EOS cannot be paid from a
    // balance kept as 10.0000 EOS. An account without that token ends here too.
    if (!have?.symbol.equals(t.quantity.symbol) || have.units.lt(t.quantity.units)) {
      return nodeError(500, 'eosio_assert_message_exception', 'eosio_assert_message assertion failure', 'assertion failure with message: overdrawn balance');
    }
  }
  for (const t of checked.transfers) {
    const code = t.quantity.symbol.code.toString();
    const from = state.accounts.get(t.from)!;
    const to = state.accounts.get(t.to)!;
    // Works in whole units: 10.0000 EOS is 100000, less 10000 for 1.0000 EOS leaves 90000, shown
    // as 9.0000 EOS.
    from.balances.set(code, Asset.fromUnits(from.balances.get(code)!.units.subtracting(t.quantity.units), t.quantity.symbol));
    const prev = to.balances.get(code);
    // A recipient with no balance under this code starts with the amount sent.
    to.balances.set(code, Asset.fromUnits(prev ? prev.units.adding(t.quantity.units) : t.quantity.units, t.quantity.symbol));
    state.accepted.push({ id, from: t.from, to: t.to, quantity: t.quantity.toString(), memo: t.memo });
  }
  // The reply names the current head, but the transfer is not put into a block; get_block shows an
  // empty transaction list. The resource figures below are constants.
  const head = state.head();
  return {
    body: {
      transaction_id: id,
      processed: {
        id,
        block_num: head.num,
        block_time: iso(head.time),
        receipt: { status: 'executed', cpu_usage_us: 150, net_usage_words: 16 },
        elapsed: 150,
        net_usage: 128,
        scheduled: false,
        action_traces: [],
        account_ram_delta: null,
      },
    },
  };
}

/**
 * Looks only at each authorization's actor; push is what checks the permission. With no actions
 * the list of keys is empty.
 */
function requiredKeys(state: EosState, req: SandboxRequest): SandboxReply {
  const b = body(req);
  const actions = ((b.transaction as { actions?: unknown } | undefined)?.actions ?? []) as { authorization?: { actor?: string }[] }[];
  // Parsed and written again, so a key in the legacy form equals the same key in the newer form.
  const available = Array.isArray(b.available_keys) ? (b.available_keys as string[]).map((k) => PublicKey.from(k).toString()) : [];
  const keys: string[] = [];
  for (const a of actions) {
    for (const auth of a.authorization ?? []) {
      const account = state.accounts.get(auth.actor ?? '');
      if (!account) return nodeError(500, 'unsatisfied_authorization', 'Provided keys, permissions, and delays do not satisfy declared authorizations', `unknown account ${auth.actor ?? ''}`);
      const key = account.key.toString();
      if (!available.includes(key)) return nodeError(500, 'unsatisfied_authorization', 'Provided keys, permissions, and delays do not satisfy declared authorizations', `no key of ${auth.actor ?? ''} available`);
      if (!keys.includes(key)) keys.push(key);
    }
  }
  // Answers in the legacy form, whichever form the client sent.
  return { body: { required_keys: keys.map((k) => PublicKey.from(k).toLegacyString()) } };
}

function control(state: EosState, req: SandboxRequest, action: string): SandboxReply {
  const b = body(req);
  if (action === 'account') {
    try {
      // Brought to the library's own text form, the one under which checkActions looks accounts
      // up.
      const name = Name.from(String(b.name)).toString();
      const key = PublicKey.from(String(b.publicKey));
      // Calling this for an existing account replaces its key but keeps its balances; a balance in
      // the request overwrites only the one with the same symbol code.
      const balances = state.accounts.get(name)?.balances ?? new Map<string, Asset>();
      if (typeof b.balance === 'string') {
        const asset = Asset.from(b.balance);
        balances.set(asset.symbol.code.toString(), asset);
      }
      state.accounts.set(name, { key, balances });
      return { body: { ok: true } };
    } catch (e) {
      return { status: 400, body: { error: String(e) } };
    }
  }
  if (action === 'balance') {
    const account = state.accounts.get(req.query.get('account') ?? '');
    const asset = account?.balances.get(req.query.get('symbol') ?? 'EOS');
    // Null covers both an unknown account and an account without that token.
    return { body: { balance: asset ? asset.toString() : null } };
  }
  if (action === 'accepted') return { body: state.accepted };
  return { status: 404, body: { error: `no eos control ${action}` } };
}

export const eosNode: SandboxModule = {
  name: 'eos',
  setup({ router, origin }) {
    const state = new EosState();
    const c = `${EOS}/v1/chain/`;
    router.on('*', `${c}get_info`, () => ({ body: infoReply(state) }));
    router.on('POST', `${c}get_block`, (req) => {
      const n = Number(body(req).block_num_or_id);
      const head = state.head().num;
      // Only numbers from 1 to the head are served, so no block is created before its time. A hex
      // block id usually turns into NaN and is refused here as well.
      if (!Number.isInteger(n) || n < 1 || n > head) return nodeError(400, 'unknown_block_exception', 'Unknown block', String(n));
      return { body: blockReply(state, state.block(n)) };
    });
    router.on('POST', `${c}get_abi`, (req) => {
      const account = String(body(req).account_name);
      // Other accounts get a reply without an "abi" member, not an error.
      if (account !== TOKEN) return { body: { account_name: account } };
      // The JSON round trip turns the library's ABI object into plain data.
      return { body: { account_name: TOKEN, abi: JSON.parse(JSON.stringify(TOKEN_ABI)) } };
    });
    router.on('POST', `${c}get_required_keys`, (req) => requiredKeys(state, req));
    router.on('POST', `${c}push_transaction`, (req) => push(state, req));
    router.onPrefix('*', `${EOS}/__sandbox/`, (req) => control(state, req, req.path.slice(`${EOS}/__sandbox/`.length)));
    return { env: { VITE_EOS_NODE: `${origin}${EOS}`, VITE_EOS_CHAIN_ID: EOS_CHAIN_ID } };
  },
};
