// One JSON-RPC call to a node, its result or the node's error.
export async function nodeRpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const reply = (await res.json()) as { result: T; error?: { message?: string } };
  if (reply.error || !('result' in reply)) throw new Error(`${method} failed: ${reply.error?.message ?? res.status}`);
  return reply.result;
}
