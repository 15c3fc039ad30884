/** The answers of a dialog that asks something, in this order. */
export enum DialogOption {
  yes = 'yes',
  no = 'no',
  /** Left without an answer: back, or a button that puts the question off. */
  dismissed = 'dismissed',
}
