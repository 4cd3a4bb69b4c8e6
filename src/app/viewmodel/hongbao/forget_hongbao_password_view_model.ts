import type { PhoneCodeRepository } from '../../../domain/repositories/phone_code_repository';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { type CountdownClock, CountdownTimer } from '../../utils/countdown_timer';
import { dismissLoading, showLoading } from '../../utils/loading';
import { LogUtil } from '../../utils/log_util';
import { TextController } from '../../utils/text_controller';
import { showToast } from '../../utils/toast';
import { BaseViewModel } from '../base_view_model';

/** Seconds before another code may be asked for. */
export const resendSeconds = 60;

export interface ForgetHongbaoPasswordOptions {
  /** The countdown's clock; the real one unless told. */
  clock?: Partial<CountdownClock>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Proves the user owns the account's phone before a new red-packet password is set: shows the
 * phone the host holds, sends a code to it and checks the typed code.
 */
export class ForgetHongbaoPasswordViewModel extends BaseViewModel {
  static debugName = 'ForgetHongbaoPasswordViewModel';

  readonly codeController = new TextController({ maxLength: 6 });
  /** The resend countdown, absent until one was started. */
  timer: CountdownTimer | undefined;
  /** Seconds before another code may be asked for; 0: now. */
  countdown = 0;
  /** The phone number as the host gave it. */
  phone = '';
  /** The device risk token last obtained; absent until a code was first asked for. */
  tdToken: string | undefined;
  /** Settles once the host has answered the phone number, or failed to. */
  readonly phoneLoaded: Promise<void>;

  private readonly _clock: Partial<CountdownClock> | undefined;

  constructor(
    readonly repository: PhoneCodeRepository,
    options: ForgetHongbaoPasswordOptions = {},
  ) {
    super();
    this._clock = options.clock;
    this.codeController.addListener(() => this.notifyListeners());
    this.phoneLoaded = this._loadPhone();
  }

  private async _loadPhone(): Promise<void> {
    try {
      const phone = await new AppPlatformIdentifier().getUserInfoPhoneCode();
      if (!phone) return;
      this.phone = phone;
      this.notifyListeners();
    } catch (e) {
      // No number from the host: it stays empty and the check is sent with an empty phone.
      LogUtil.v(`getUserInfoPhoneCode failed: ${errorText(e)}`);
    }
  }

  /** A fresh device risk token for every code request, also while the countdown runs. */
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

  async sendVerCode(): Promise<void> {
    const token = this.tdToken;
    if (!token) {
      showToast('重新获取验证码');
      return;
    }
    // A code went out less than a minute ago.
    if (this.countdown !== 0) return;
    showLoading();
    try {
      const reply = await this.repository.getPhoneCode(token);
      if (reply.code === 0) {
        // A screen that has gone keeps no timer running.
        if (!this.disposed) this.startCountdownTimer();
      } else if (reply.msg) {
        showToast(reply.msg);
      }
    } catch (e) {
      LogUtil.v(`getPhoneCode failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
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

  /**
   * Checks the typed code; when the backend accepts it, `onVerified` gets the code as it was
   * sent, for the password screen that takes this one's place.
   */
  async clickBtn(onVerified: (phoneCode: string) => void): Promise<void> {
    if (!this.tdToken) {
      showToast('请获取验证码');
      return;
    }
    const code = this.codeController.text.trim();
    if (!code) {
      showToast('验证码不能为空');
      return;
    }
    showLoading();
    try {
      const reply = await this.repository.phoneCodeStet(this.phone, code);
      LogUtil.v(`phoneCodeStet${reply.code === 0}----${reply.data ?? null}`);
      if (reply.code === 0 && reply.data === true) {
        if (!this.disposed) onVerified(code);
      } else if (reply.msg) {
        showToast(reply.msg);
      }
    } catch (e) {
      // A failed check has no reply to show.
      LogUtil.v(`phoneCodeStet failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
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
    this.codeController.dispose();
  }
}
