// Waits until a TRON node reports a transaction in a block ("wallet/gettransactioninfobyid").
import { RECEIPT_WAIT, type ReceiptWait } from './qorvchain';

/**
 * Completes once the node's transaction info for `txID` names a block (a failed transaction in a block
 * counts too); fails when none does within the time limit. A request that fails is asked again at the
 * next poll.
 */
export function waitForTronBlock(
  ask: (body: string) => Promise<unknown>,
  txID: string,
  times: ReceiptWait = RECEIPT_WAIT,
): Promise<void> {
  const body = JSON.stringify({ value: txID });
  const deadline = Date.now() + times.timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = (): void => {
      ask(body)
        .then(inBlock, () => false)
        .then((done) => {
          if (done) resolve();
          else if (Date.now() + times.pollMs > deadline)
            reject(new Error(`transaction ${txID} not in a block in time`));
          else setTimeout(poll, times.pollMs);
        }, reject);
    };
    poll();
  });
}

function inBlock(info: unknown): boolean {
  if (typeof info !== 'object' || info === null) return false;
  const block = (info as Record<string, unknown>).blockNumber;
  return typeof block === 'number' && Number.isInteger(block) && block >= 0;
}
