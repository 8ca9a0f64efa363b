// Completing, signing and pushing EOS transactions with the Antelope serializer.
import {
  type ABIDef,
  Action,
  APIClient,
  FetchProvider,
  PrivateKey,
  PublicKey,
  SignedTransaction,
  TimePointSec,
  Transaction,
} from '@wharfkit/antelope';
import type { EosAction, EosClient, EosPushResult } from './eos_client';

/** Seconds a transaction stays valid after the head block's time. */
const EXPIRE_SECONDS = 60;

/**
 * Each request feeds the next: chain info gives the reference block and expiration, the ABIs
 * encode the actions, and the encoded transaction tells which keys must sign. A failure at any
 * step rejects before the push.
 */
export async function pushEosTransaction(client: EosClient, actions: readonly EosAction[]): Promise<EosPushResult> {
  if (client.version !== 'v1') throw new Error(`EOS API version ${client.version} is not supported`);
  // Parsing the keys first makes a malformed one fail before any request goes out.
  const keys = client.keys.map((k) => PrivateKey.from(k));
  const api = new APIClient({ provider: new FetchProvider(client.url, { fetch: client.fetch }) });
  const info = await api.v1.chain.get_info();
  // Read raw: this Antelope release cannot decode the "block_extensions" that nodes send with a block.
  const ref = await api.call<{ block_num?: unknown; ref_block_prefix?: unknown }>({
    path: '/v1/chain/get_block',
    params: { block_num_or_id: info.last_irreversible_block_num.toNumber() },
  });
  if (typeof ref.block_num !== 'number' || typeof ref.ref_block_prefix !== 'number') throw new Error('EOS node sent a block without number or prefix');
  const abis: { contract: string; abi: ABIDef }[] = [];
  // The Set fetches each contract's ABI once, however many actions use it, and guarantees the
  // lookup below finds one.
  for (const account of new Set(actions.map((a) => a.account))) {
    const { abi } = await api.v1.chain.get_abi(account);
    if (!abi) throw new Error(`EOS account ${account} has no ABI`);
    abis.push({ contract: account, abi });
  }
  // Expiration counts from the node's head block time, so the local clock has no influence. The
  // reference keeps the low 16 bits of the block number: block 65541 gives 5.
  const fields = {
    expiration: TimePointSec.fromMilliseconds(info.head_block_time.toMilliseconds() + EXPIRE_SECONDS * 1000),
    ref_block_num: ref.block_num & 0xffff,
    ref_block_prefix: ref.ref_block_prefix,
    max_net_usage_words: 0,
    max_cpu_usage_ms: 0,
    delay_sec: 0,
    context_free_actions: [],
    actions: actions.map((a) => Action.from(a, abis.find((x) => x.contract === a.account)!.abi)),
    transaction_extensions: [],
  };
  const tx = Transaction.from(fields);
  // Sign only with the keys the node says the authorizations need (a surplus signature is refused).
  const required = await api.call<{ required_keys: string[] }>({
    path: '/v1/chain/get_required_keys',
    params: { transaction: tx, available_keys: keys.map((k) => k.toPublic().toLegacyString()) },
  });
  // Both sides go through PublicKey's own text form, because the node may answer in a different
  // key notation than the legacy one sent.
  const needed = new Set(required.required_keys.map((k) => PublicKey.from(k).toString()));
  const digest = tx.signingDigest(info.chain_id);
  const signatures = keys.filter((k) => needed.has(k.toPublic().toString())).map((k) => k.signDigest(digest));
  // The same fields and already encoded actions are reused, since any difference from the signed
  // transaction would invalidate the signatures.
  const signed = SignedTransaction.from({ ...fields, actions: tx.actions, signatures, context_free_data: [] });
  const reply = await api.v1.chain.push_transaction(signed);
  return reply;
}
