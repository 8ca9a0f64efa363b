// A short-lived derivation worker: gets one derivation request, answers with the key pair, and is ended.
import { answerDerivation, type DerivationAnswer, type DerivationRequest } from '../utils/wallet/derivation';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DerivationRequest>) => void) | null;
  postMessage(message: DerivationAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void answerDerivation(event.data).then((answer) => scope.postMessage(answer));
};
