// The payment-in-progress dialog of the paid-room mock.
import { Message } from '../../../../utils/modal';
import { Screen } from '../../../../utils/screen';
import { Loading } from '../../../../widgets/loading';

export const PAY_MODAL_ICON = 'assets/images/public/pay_modal_icon.webp';

/**
 * Has no timer and no close handler: RoomDetailVM, which opens it, also removes it, either when
 * the wait ends or when the view model is disposed. Until then the spinner keeps running.
 */
export function PayLoading() {
  return (
    <div data-testid="pay-loading">
      <Message
        icon={PAY_MODAL_ICON}
        title="Kofa Wallet 支付"
        message={
          <div className="room-detail__paying">
            <div>支付正在进行中...</div>
            <Loading loading size={Screen.size(82)} />
          </div>
        }
      />
    </div>
  );
}
