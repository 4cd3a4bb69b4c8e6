import type { InvokeArgs, ModuleMessage } from '../src/app/native/bridge_messages';
import type { BridgeTransport, TransportKind } from '../src/app/native/bridge_transport';

type Answer =
  | { kind: 'value'; value: unknown | ((args: InvokeArgs) => unknown) }
  | { kind: 'error'; message: string }
  | { kind: 'silent' };

/**
 * A host for tests: answers each method as told, asynchronously like a real host, and records
 * what the module sent. A method without an answer fails as "no handler".
 *
 *   const host = new FakeHostTransport();
 *   setBridgeTransportForTesting(host);
 *   host.answer('getAppBaseUrl', 'http://127.0.0.1:8080');
 */
export class FakeHostTransport implements BridgeTransport {
  readonly calls: Array<{ id: number; method: string; args: InvokeArgs }> = [];
  readonly closes: boolean[] = [];
  private readonly _answers = new Map<string, Answer>();
  private _receive: ((raw: unknown) => void) | undefined;

  constructor(readonly kind: TransportKind = 'frame') {}

  /**
   * A fixed value, or a function of the call's arguments (it may return a promise). An undefined
   * value is answered without a `value` member, as a host's JSON would carry it.
   */
  answer(method: string, value: unknown | ((args: InvokeArgs) => unknown)): this {
    this._answers.set(method, { kind: 'value', value });
    return this;
  }

  fail(method: string, message = 'no handler'): this {
    this._answers.set(method, { kind: 'error', message });
    return this;
  }

  /** The call is never answered (the bridge's time-out ends it). */
  silent(method: string): this {
    this._answers.set(method, { kind: 'silent' });
    return this;
  }

  callsOf(method: string): Array<InvokeArgs> {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  pushEvent(value: unknown): void {
    this.receive({ type: 'event', channel: 'app/event/channel', value });
  }

  sendBack(): void {
    this.receive({ type: 'back' });
  }

  /** Hands a raw message to the module, as the host would. */
  receive(raw: unknown): void {
    this._receive?.(raw);
  }

  send(message: ModuleMessage): void {
    if (message.type === 'close') {
      this.closes.push(message.animated);
      return;
    }
    const { id, method, args } = message;
    this.calls.push({ id, method, args });
    const answer = this._answers.get(method) ?? { kind: 'error', message: 'no handler' };
    if (answer.kind === 'silent') return;
    void Promise.resolve().then(async () => {
      if (answer.kind === 'error') {
        this.receive({ type: 'error', id, message: answer.message });
        return;
      }
      try {
        const value =
          typeof answer.value === 'function'
            ? await (answer.value as (a: InvokeArgs) => unknown)(args)
            : answer.value;
        this.receive(value === undefined ? { type: 'result', id } : { type: 'result', id, value });
      } catch (e) {
        this.receive({ type: 'error', id, message: e instanceof Error ? e.message : 'failed' });
      }
    });
  }

  listen(receive: (raw: unknown) => void): () => void {
    this._receive = receive;
    return () => {
      if (this._receive === receive) this._receive = undefined;
    };
  }
}
