export type EventHandler = (value: unknown) => void;

export interface EventSubscription {
  cancel(): void;
}

/**
 * The host's pushed values. Each `listen` opens a fresh subscription and every value goes to the
 * newest one that is still open, so a value is handled once however often listeners subscribed.
 */
export class EventChannel {
  private readonly _subscriptions: Array<{ handler: EventHandler }> = [];

  constructor(readonly name: string) {}

  listen(handler: EventHandler): EventSubscription {
    const entry = { handler };
    this._subscriptions.push(entry);
    return {
      cancel: () => {
        const index = this._subscriptions.indexOf(entry);
        if (index >= 0) this._subscriptions.splice(index, 1);
      },
    };
  }

  /** Hands a value to the newest subscription; with none open the value is dropped. */
  deliver(value: unknown): void {
    this._subscriptions[this._subscriptions.length - 1]?.handler(value);
  }
}
