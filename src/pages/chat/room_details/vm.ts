// The paid-room mock: the pay button waits three seconds behind a dialog, then reports success. Nothing is
// sent and nothing is charged.
import { createElement } from 'react';
import { withName } from '../../../router/navigator';
import { Modal, type CloseFunction } from '../../../utils/modal';
import { ViewModel } from '../../../utils/view_model';
import { PaySuccess } from './widgets/pay_success';
import { PayLoading } from './widgets/pay_loading';

export const PAY_WAIT_MS = 3000;

export class RoomDetailVM extends ViewModel {
  private closeLoading: CloseFunction | undefined;

  onPay(): void {
    this.closeLoading = Modal.create(() => createElement(PayLoading), this.context, { maskClose: false });
    this.setTimer(() => {
      this.closeLoading?.();
      this.closeLoading = undefined;
      this.paySuccess();
    }, PAY_WAIT_MS);
  }

  private paySuccess(): void {
    const navigator = this.context.navigator;
    Modal.complete(this.context, createElement(PaySuccess), {
      title: '支付成功',
      onClose: () => navigator.popUntil(withName('/home')),
    });
  }

  override dispose(): void {
    this.closeLoading?.();
    this.closeLoading = undefined;
    super.dispose();
  }
}
