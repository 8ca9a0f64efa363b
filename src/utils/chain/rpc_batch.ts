// Several JSON-RPC calls at once: one batch where the node takes batches, else one request per call.
// Many public nodes refuse batches; an endpoint that did so once gets single calls for the rest of the run.
import type { EthJsonRPC, JsonRpcCall } from './ethjsonrpc';

/** One call's reply object (a JSON-RPC response), or why there is none. */
export type CallOutcome = { reply: unknown } | { error: Error };

const refusingBatches = new Set<string>();

/** A node's reply text read as JSON; a text that is not JSON fails. */
export function parseReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`node reply is not JSON: ${text.slice(0, 80)}`);
  }
}

function idOf(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Whether this endpoint answered a batch with something other than a list during this run. */
export function refusesBatches(url: string): boolean {
  return refusingBatches.has(url);
}

/**
 * The outcome of every call, in the order given. A batch answered by a list gives each call the item
 * with its id (an empty object when the list has none). A batch answered by anything else (an error
 * object, a text) is sent again call by call, each reply standing alone. A request that cannot be made
 * at all rejects when it is the batch; a single call's failure is its own outcome.
 */
export async function callAll(rpc: EthJsonRPC, calls: readonly JsonRpcCall[]): Promise<CallOutcome[]> {
  if (!refusingBatches.has(rpc.url)) {
    const text = await rpc.batch(calls);
    let replies: unknown;
    try {
      replies = JSON.parse(text) as unknown;
    } catch {
      replies = undefined;
    }
    if (Array.isArray(replies)) {
      const list: unknown[] = replies;
      return calls.map((c) => ({ reply: list.find((r) => idOf(r) === c.id) ?? {} }));
    }
    refusingBatches.add(rpc.url);
  }
  return Promise.all(
    calls.map((c) =>
      rpc.call(c.id, c.method, c.params).then(
        (text): CallOutcome => {
          try {
            return { reply: parseReply(text) };
          } catch (e) {
            return { error: asError(e) };
          }
        },
        (e: unknown): CallOutcome => ({ error: asError(e) }),
      ),
    ),
  );
}
