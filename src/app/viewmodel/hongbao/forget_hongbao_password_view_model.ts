import type { PhoneCodeRepository } from '../../../domain/repositories/phone_code_repository';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { TextController } from '../../utils/controllers/text_controller';
import { dismissLoading, showLoading } from '../../utils/loading';
import { errorText, LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import { type SmsCodeOptions, SmsCodeViewModel } from '../sms_code_view_model';

export { resendSeconds } from '../sms_code_view_model';

export type ForgetHongbaoPasswordOptions = SmsCodeOptions;

/**
 * Proves the user owns the account's phone before a new red-packet password is set: shows the
 * phone the host holds, sends a code to it and checks the typed code.
 */
export class ForgetHongbaoPasswordViewModel extends SmsCodeViewModel {
  static debugName = 'ForgetHongbaoPasswordViewModel';

  readonly codeController = new TextController({ maxLength: 6, dropsWhiteSpace: true });
  /** The phone number as the host gave it. */
  phone = '';
  /** Settles once the host has answered the phone number, or failed to. */
  readonly phoneLoaded: Promise<void>;

  constructor(
    readonly repository: PhoneCodeRepository,
    options: ForgetHongbaoPasswordOptions = {},
  ) {
    super(options);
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

  sendVerCode(): Promise<void> {
    return this._sendCode((token) => this.repository.getPhoneCode(token));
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
    await this.sendOnce(() => this._check(code, onVerified));
  }

  private async _check(code: string, onVerified: (phoneCode: string) => void): Promise<void> {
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

  override dispose(): void {
    super.dispose();
    this.codeController.dispose();
  }
}
