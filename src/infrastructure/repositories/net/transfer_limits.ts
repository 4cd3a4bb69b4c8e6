/** The two limits of a request, in milliseconds; 0 is none. */
export interface TransferLimitValues {
  connectTimeout: number;
  receiveTimeout: number;
}

/**
 * The one timer of a request as it moves on. Until the first bytes of the body leave, the
 * connect limit runs; each piece of the body that leaves starts it again, so a slow uplink that
 * keeps moving is never cut off, a stalled one is. Once the body is sent (or the reply has
 * begun) the receive limit runs until the reply's end. `onExpired` is called once.
 */
export class TransferLimits {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _receiving = false;
  private _over = false;

  constructor(
    private readonly _values: TransferLimitValues,
    private readonly _onExpired: (limitMs: number) => void,
  ) {}

  /** The request has gone out: the connect limit runs. */
  start(): void {
    this._arm(this._values.connectTimeout);
  }

  /** Bytes of the body left: connecting is done, sending counts nothing. */
  sending(): void {
    if (!this._receiving) this._arm(this._values.connectTimeout);
  }

  /** The body is all sent, or the reply has begun: the receive limit runs from now. */
  receiving(): void {
    if (this._receiving) return;
    this._receiving = true;
    this._arm(this._values.receiveTimeout);
  }

  /** The request is over, one way or another. */
  stop(): void {
    this._over = true;
    clearTimeout(this._timer);
  }

  private _arm(limitMs: number): void {
    if (this._over) return;
    clearTimeout(this._timer);
    this._timer =
      limitMs > 0
        ? setTimeout(() => {
            this.stop();
            this._onExpired(limitMs);
          }, limitMs)
        : undefined;
  }
}
