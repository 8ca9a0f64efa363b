/** State of a self-custody transfer record. */
export enum TransactionRecordState {
  pending = 'pending',
  confirmed = 'confirmed',
  unconfirmed = 'unconfirmed',
  revert = 'revert',
}
