import type { ResetPasswordRepository } from '../../../domain/repositories/reset_password_repository';
import { type AppListener, AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { TextController } from '../../utils/controllers/text_controller';
import { dismissLoading, showLoading } from '../../utils/loading';
import { errorText, LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import { type SmsCodeOptions, SmsCodeViewModel } from '../sms_code_view_model';

/** The key of this screen's listener for host events. */
export const resetPasswordListenerKey = 'reset_password';

// The host's country selector answers with a dialling code; every other event is another
// screen's (the bridge hands each event to every listener).
const callingCode = /^\+\d{1,4}$/;

/**
 * The first page of the reset: the phone number with its dialling code, its SMS code, and the
 * check of both with the backend. What follows an accepted code is the flow's.
 */
export abstract class ResetPasswordCodeStep extends SmsCodeViewModel implements AppListener {
  readonly phoneController = new TextController({ maxLength: 20 });
  readonly codeController = new TextController({ maxLength: 6, dropsWhiteSpace: true });
  /** The account's name, as the backend gave it when it accepted the code. */
  accountName: string | undefined;
  /** The dialling code of the phone number, with its plus sign. */
  country = '+86';
  protected readonly _bridge = new AppPlatformIdentifier();

  constructor(
    readonly repository: ResetPasswordRepository,
    options: SmsCodeOptions = {},
  ) {
    super(options);
    this._bridge.initEvent();
    this._bridge.addMapListener(resetPasswordListenerKey, this);
  }

  /** The backend accepted phone number and code. */
  protected abstract onCodeAccepted(): void;

  onEvent(value: unknown): void {
    if (typeof value !== 'string' || !callingCode.test(value)) return;
    if (value === this.country) return;
    this.country = value;
    this.notifyListeners();
  }

  /** The host's selector answers through `onEvent`. */
  async choiceCountry(): Promise<void> {
    try {
      await this._bridge.pushRegiestCountrySelected();
    } catch (e) {
      LogUtil.v(`pushRegiestCountrySelected failed: ${errorText(e)}`);
    }
  }

  /** Asks for a code only for a typed phone number. */
  override async getTDToken(): Promise<void> {
    if (!this.phoneController.text.trim()) {
      showToast('请输入手机号');
      return;
    }
    await super.getTDToken();
  }

  async sendVerCode(): Promise<void> {
    const phone = this.phoneController.text.trim();
    if (!phone) {
      showToast('请输入手机号');
      return;
    }
    await this._sendCode((token) => this.repository.getPhoneCode(token, phone, this.country));
  }

  /** Checks phone number and code with the backend; an accepted code moves the flow on. */
  async frequency(): Promise<void> {
    const phone = this.phoneController.text.trim();
    const code = this.codeController.text.trim();
    if (!phone) {
      showToast('手机号不能为空');
      return;
    }
    if (!code) {
      showToast('验证码不能为空');
      return;
    }
    await this.sendOnce(() => this._frequency(phone, code));
  }

  private async _frequency(phone: string, code: string): Promise<void> {
    showLoading();
    try {
      const reply = await this.repository.frequency(phone, code, this.country);
      if (reply.code === 0) {
        this.accountName = reply.data || undefined;
        this.notifyListeners();
        this.onCodeAccepted();
      } else {
        showToast(reply.msg);
      }
    } catch (e) {
      LogUtil.v(`frequency failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  override dispose(): void {
    super.dispose();
    this.phoneController.dispose();
    this.codeController.dispose();
    // A newer screen may hold the key by now; its registration stays.
    if (this._bridge.listenerMap.get(resetPasswordListenerKey) === this) {
      this._bridge.removeListener(resetPasswordListenerKey);
    }
  }
}
