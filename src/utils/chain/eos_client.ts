// The EOS node client of one transfer: it completes a transaction (expiration, reference block), signs it with
// the keys it holds and pushes it. The serializer loads only when a transaction is pushed.
import { createFetch } from '../request/limits';

export interface EosAuthorization {
  actor: string;
  permission: string;
}

export interface EosAction {
  account: string;
  name: string;
  authorization: EosAuthorization[];
  data: Record<string, unknown>;
}

export interface EosPushResult {
  transaction_id: string;
  processed?: unknown;
}

export type EosFetch = (input: string, init?: RequestInit) => Promise<Response>;

export class EosClient {
  constructor(
    /** Base URL of the node's HTTP API. */
    readonly url: string,
    /** API version of the node's paths ("v1"). */
    readonly version: string,
    /** EOS private key texts. */
    readonly keys: readonly string[],
    /** The chain id (hex) the node must report; nothing is signed for another. */
    readonly chainId: string,
    readonly fetch: EosFetch = createFetch(),
  ) {}

  /** Completes, signs and broadcasts a transaction of `actions`; resolves with the node's reply. */
  async pushTransaction(transaction: { actions: EosAction[] }): Promise<EosPushResult> {
    const { pushEosTransaction } = await import('./eos_push');
    return pushEosTransaction(this, transaction.actions);
  }
}
