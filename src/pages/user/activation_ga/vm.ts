import { ViewModel } from '../../../utils/view_model';

/** The SMS step of the authenticator's activation: pops with the typed code. */
export class ActivationGAVM extends ViewModel {
  onNext(code: string): void {
    this.context.navigator.pop(code);
  }
}
