import { BridgeError } from './bridge_error';
import type { ErrorMessage, InvokeArgs, ResultMessage } from './bridge_messages';
import type { BridgeTransport } from './bridge_transport';

interface PendingCall {
  method: string;
  resolve(value: unknown): void;
  reject(error: BridgeError): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A random first id, so that an answer meant for an earlier page load is not taken for a new one. */
function randomStartId(): number {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi?.getRandomValues) {
    return (cryptoApi.getRandomValues(new Uint32Array(1))[0]! & 0x3fffffff) + 1;
  }
  return Math.floor(Math.random() * 0x3fffffff) + 1;
}

/** Named calls that the host answers, matched by id, each with a time-out. */
export class MethodChannel {
  private _nextId = randomStartId();
  private readonly _pending = new Map<number, PendingCall>();

  constructor(
    readonly name: string,
    private readonly _transport: () => BridgeTransport,
    private readonly _timeoutMs: () => number,
  ) {}

  /** Calls a host method; the promise settles with the host's raw answer or a `BridgeError`. */
  invokeMethod(method: string, args: InvokeArgs = null): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this._takeId();
      const timer = setTimeout(() => {
        if (this._pending.delete(id)) {
          reject(new BridgeError('timeout', method, 'no answer from the host'));
        }
      }, this._timeoutMs());
      this._pending.set(id, { method, resolve, reject, timer });
      try {
        this._transport().send({
          type: 'invoke',
          id,
          channel: this.name as 'app/method/channel',
          method,
          args,
        });
      } catch (e) {
        this._settle(id);
        const noHost = this._transport().kind === 'none';
        reject(
          new BridgeError(
            noHost ? 'noHost' : 'send',
            method,
            e instanceof Error ? e.message : 'send failed',
          ),
        );
      }
    });
  }

  /** Calls a host method without waiting for, or keeping, its answer. */
  send(method: string, args: InvokeArgs = null): void {
    try {
      this._transport().send({
        type: 'invoke',
        id: this._takeId(),
        channel: this.name as 'app/method/channel',
        method,
        args,
      });
    } catch {
      // Nobody waits for this call; there is nothing to report to.
    }
  }

  /** An answer from the host. Answers for unknown ids (late, repeated, foreign) are dropped. */
  handleAnswer(message: ResultMessage | ErrorMessage): void {
    const call = this._settle(message.id);
    if (!call) return;
    if (message.type === 'result') call.resolve(message.value);
    else call.reject(new BridgeError('host', call.method, message.message));
  }

  /** Forgets every waiting call (tests only: their promises never settle). */
  dispose(): void {
    for (const call of this._pending.values()) clearTimeout(call.timer);
    this._pending.clear();
  }

  private _takeId(): number {
    const id = this._nextId;
    this._nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    return id;
  }

  private _settle(id: number): PendingCall | undefined {
    const call = this._pending.get(id);
    if (!call) return undefined;
    this._pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }
}
