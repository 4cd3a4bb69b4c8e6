import type { AppResponse } from '../../domain/models/app_response';
import { AppPlatformIdentifier } from '../native/app_platform_identifier';
import { type CountdownClock, CountdownTimer } from '../utils/countdown_timer';
import { dismissLoading, showLoading } from '../utils/loading';
import { errorText, LogUtil } from '../utils/log_util';
import { sendOnceGate } from '../utils/send_once';
import { showToast } from '../utils/toast';
import { BaseViewModel } from './base_view_model';

/** Seconds before another code may be asked for. */
export const resendSeconds = 60;

export interface SmsCodeOptions {
  /** The countdown's clock; the real one unless told. */
  clock?: Partial<CountdownClock>;
}

/**
 * A screen that sends an SMS code: a fresh device risk token from the host for every request,
 * then the request, then the resend countdown.
 */
export abstract class SmsCodeViewModel extends BaseViewModel {
  /** The resend countdown, absent until one was started. */
  timer: CountdownTimer | undefined;
  /** Seconds before another code may be asked for; 0: now. */
  countdown = 0;
  /** The device risk token last obtained from the host. */
  tdToken: string | undefined;

  private readonly _clock: Partial<CountdownClock> | undefined;
  // Apart from the main button's: a code request never waits on the page's other send.
  private readonly _codeGate = sendOnceGate();

  constructor(options: SmsCodeOptions = {}) {
    super();
    this._clock = options.clock;
  }

  /** Sends a code with `tdToken`; see `_sendCode`. */
  abstract sendVerCode(): Promise<void>;

  /** A fresh token for every code request, also while the countdown runs. */
  async getTDToken(): Promise<void> {
    let token = '';
    try {
      token = await new AppPlatformIdentifier().getTDToken();
    } catch (e) {
      // Counts as no token: the user is asked to try again.
      LogUtil.v(`getTDToken failed: ${errorText(e)}`);
    }
    this.tdToken = token;
    await this.sendVerCode();
  }

  /** Sends the code request under the overlay; a code that went out starts the countdown. */
  protected async _sendCode(send: (token: string) => Promise<AppResponse<unknown>>): Promise<void> {
    const token = this.tdToken;
    if (!token) {
      showToast('重新获取验证码');
      return;
    }
    // A code went out less than a minute ago; one on its way is the gate's.
    if (this.countdown !== 0) return;
    await this._codeGate(() => this._request(send, token));
  }

  private async _request(
    send: (token: string) => Promise<AppResponse<unknown>>,
    token: string,
  ): Promise<void> {
    showLoading();
    let reply: AppResponse<unknown> | undefined;
    try {
      reply = await send(token);
    } catch (e) {
      LogUtil.v(`getPhoneCode failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
    if (!reply) return;
    if (reply.code === 0) {
      // A screen that has gone keeps no timer running.
      if (!this.disposed) this.startCountdownTimer();
    } else if (reply.msg) {
      showToast(reply.msg);
    }
  }

  startCountdownTimer(): void {
    if (this.timer?.isRunning) return;
    this.timer = new CountdownTimer({
      seconds: resendSeconds,
      clock: this._clock,
      onChange: (remaining) => {
        this.countdown = remaining;
        this.notifyListeners();
      },
    });
    this.timer.start();
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.countdown === 0) return;
    this.countdown = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.cancelTimer();
  }
}
