/** The step of the payment-password entry. */
export enum SecuritySettingStep {
  /** The current password, checked with the backend. */
  reset = 'reset',
  /** The new password, first entry. */
  input = 'input',
  /** The new password again, to confirm it. */
  verify = 'verify',
}
