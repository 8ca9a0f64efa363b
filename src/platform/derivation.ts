// Key derivation off the user-interface thread: a Web Worker per derivation in the browser (and the
// phone's web view), inline in Node. The worker gets only the request and gives back only the key pair.
import type { WalletKeyPair } from '../utils/chain/qorvchain';
import type { DerivationAnswer, DerivationRequest } from '../utils/wallet/derivation';

function hasWorkers(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}

function settle(answer: DerivationAnswer): WalletKeyPair {
  if (!answer.ok) throw new Error(answer.message);
  return answer.pair;
}

function inWorker(request: DerivationRequest): Promise<WalletKeyPair> {
  return new Promise<WalletKeyPair>((resolve, reject) => {
    const worker = new Worker(new URL('./derivation.worker.ts', import.meta.url), {
      type: 'module',
      name: 'derivation',
    });
    worker.onmessage = (event: MessageEvent<DerivationAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.pair);
      else reject(new Error(answer.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      worker.terminate();
      reject(new Error(`derivation worker failed: ${event.message || 'not loaded'}`));
    };
    worker.postMessage(request);
  });
}

/** The key pair of the request, derived in a background worker where the platform has them. */
export async function deriveInBackground(request: DerivationRequest): Promise<WalletKeyPair> {
  const plain: DerivationRequest = {
    chainName: request.chainName,
    mnemonic: request.mnemonic,
    bipPath: request.bipPath,
  };
  if (hasWorkers()) return inWorker(plain);
  const { answerDerivation } = await import('../utils/wallet/derivation');
  return settle(await answerDerivation(plain));
}
