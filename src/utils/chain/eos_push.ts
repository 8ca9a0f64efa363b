// Completing, signing and pushing EOS transactions with the Antelope serializer.
import {
  type ABIDef,
  Action,
  APIClient,
  FetchProvider,
  KeyType,
  PrivateKey,
  PublicKey,
  Signature,
  SignedTransaction,
  TimePointSec,
  Transaction,
} from '@wharfkit/antelope';
import type { EosAction, EosClient, EosPushResult } from './eos_client';
import { eosPublicKeyText } from './eos_keys';
import { signEosDigest } from './eos_sign';

/** Seconds a transaction stays valid after the head block's time. */
const EXPIRE_SECONDS = 60;

export const WRONG_CHAIN = 'transfer failed, node is on another chain';

function expectedChainId(text: string): string {
  const id = text.toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(id)) throw new Error('EOS chain id setting is not 64 hexadecimal digits');
  return id;
}

export async function pushEosTransaction(client: EosClient, actions: readonly EosAction[]): Promise<EosPushResult> {
  if (client.version !== 'v1') throw new Error(`EOS API version ${client.version} is not supported`);
  const chainId = expectedChainId(client.chainId);
  const keys = client.keys.map((text) => {
    const key = PrivateKey.from(text);
    if (key.type !== KeyType.K1) throw new Error('EOS private key is not a K1 key');
    const secret = key.data.array;
    return { secret, publicKey: PublicKey.from(eosPublicKeyText(secret)) };
  });
  const api = new APIClient({ provider: new FetchProvider(client.url, { fetch: client.fetch }) });
  const info = await api.v1.chain.get_info();
  // A node of another chain (or one that lies) would have the keys sign a transaction valid elsewhere.
  if (info.chain_id.hexString !== chainId) throw new Error(WRONG_CHAIN);
  // Read raw: this Antelope release cannot decode the "block_extensions" that nodes send with a block.
  const ref = await api.call<{ block_num?: unknown; ref_block_prefix?: unknown }>({
    path: '/v1/chain/get_block',
    params: { block_num_or_id: info.last_irreversible_block_num.toNumber() },
  });
  if (typeof ref.block_num !== 'number' || typeof ref.ref_block_prefix !== 'number') throw new Error('EOS node sent a block without number or prefix');
  const abis: { contract: string; abi: ABIDef }[] = [];
  for (const account of new Set(actions.map((a) => a.account))) {
    const { abi } = await api.v1.chain.get_abi(account);
    if (!abi) throw new Error(`EOS account ${account} has no ABI`);
    abis.push({ contract: account, abi });
  }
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
    params: { transaction: tx, available_keys: keys.map((k) => k.publicKey.toLegacyString()) },
  });
  const needed = new Set(required.required_keys.map((k) => PublicKey.from(k).toString()));
  const digest = tx.signingDigest(chainId).array;
  const signatures = keys
    .filter((k) => needed.has(k.publicKey.toString()))
    .map((k) => Signature.from({ type: KeyType.K1, ...signEosDigest(k.secret, digest) }));
  const signed = SignedTransaction.from({ ...fields, actions: tx.actions, signatures, context_free_data: [] });
  const reply = await api.v1.chain.push_transaction(signed);
  return reply;
}
