export type BridgeErrorCode =
  /** The host answered with an error message (for example no handler for the method). */
  | 'host'
  /** No answer within the time-out. */
  | 'timeout'
  /** An answer of the wrong kind. */
  | 'wrongKind'
  /** No host to talk to (the module was opened on its own). */
  | 'noHost'
  /** The message could not be handed to the host. */
  | 'send';

/** How a host call fails. Callers treat every code alike; the code is for logs and tests. */
export class BridgeError extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'BridgeError';
  }
}
