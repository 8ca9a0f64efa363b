/** Direction of a transfer record; `withdrawal` is used by the custodial coin picker only. */
export enum TradingType {
  receive = 'receive',
  send = 'send',
  withdrawal = 'withdrawal',
}
