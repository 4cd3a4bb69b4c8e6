import { ChangeNotifier } from '../utils/controllers/change_notifier';
import { LogUtil } from '../utils/log_util';
import { isConnected } from '../utils/net/net_utils';
import { sendOnceGate } from '../utils/send_once';
import { ViewState, ViewStateError } from './view_state';

export type ConnectionCheck = () => Promise<boolean>;

/** The fixed text of every error record, whatever failed. */
export const requestFailedText = '请求失败';

/**
 * A screen's data and progress. The screen listens and rebuilds on every notification.
 *
 * Subclasses may set `static debugName` to their class name: minified builds shorten class
 * names, and the "build_" state lines should stay readable.
 */
export class BaseViewModel extends ChangeNotifier {
  viewState: ViewState = ViewState.loading;
  viewStateError: ViewStateError | undefined;
  /** The device's connection check; tests give their own. */
  connectionCheck: ConnectionCheck = isConnected;
  private readonly _sendGate = sendOnceGate();

  /** The name used in debug lines. */
  get debugName(): string {
    // Own property only: a subclass without a name of its own must not borrow its parent's.
    const own = Object.getOwnPropertyDescriptor(this.constructor, 'debugName')?.value;
    return typeof own === 'string' ? own : this.constructor.name;
  }

  setState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  setSuccess(): void {
    this.logState('success');
    this.setState(ViewState.success);
  }

  setEmpty(): void {
    this.logState('empty');
    this.setState(ViewState.empty);
  }

  setNoNetWork(): void {
    this.logState('noNetwork');
    this.setState(ViewState.noNetwork);
  }

  /** The argument is not kept: every error record says the same. */
  setError(_error?: unknown): void {
    this.logState('error');
    this.viewStateError = new ViewStateError(requestFailedText);
    this.setState(ViewState.error);
  }

  /** True when the device reports a mobile or wireless connection. */
  checkNet(): Promise<boolean> {
    return this.connectionCheck();
  }

  /** Runs one request the user started; a tap while one runs does nothing. */
  protected sendOnce(send: () => Promise<void>): Promise<void> {
    return this._sendGate(send);
  }

  private logState(suffix: string): void {
    LogUtil.v(`build_${this.debugName}_${suffix}`);
  }
}
