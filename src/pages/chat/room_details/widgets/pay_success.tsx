// The success dialog's message of the paid-room mock.
export function PaySuccess() {
  return (
    <div className="room-detail__paid" data-testid="pay-success">
      已成功付费<span className="room-detail__amount">10</span> TAZLO
      <br /> 现在可进入 xxx 房间
    </div>
  );
}
