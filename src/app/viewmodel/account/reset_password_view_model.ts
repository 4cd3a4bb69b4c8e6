import type { ResetPasswordRepository } from '../../../domain/repositories/reset_password_repository';
import { type AppListener, AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { ContextUtils } from '../../utils/context_utils';
import { dismissLoading, showLoading } from '../../utils/loading';
import { errorText, LogUtil } from '../../utils/log_util';
import { TextController } from '../../utils/text_controller';
import { showToast } from '../../utils/toast';
import { Curves, PageController } from '../../widgets/paged_view/page_controller';
import { type SmsCodeOptions, SmsCodeViewModel } from '../sms_code_view_model';

/** The key of this screen's listener for host events. */
export const resetPasswordListenerKey = 'reset_password';

export { resendSeconds } from '../sms_code_view_model';

/** The pages of the screen, in their order. */
export const ResetPasswordPageIndex = { vCode: 0, password: 1, success: 2 } as const;

/** How the main button looks: grey while its page is not filled in, else the gradient. */
export type ResetPasswordDecoration = 'grey' | 'gradient';

const forward = { duration: 250, curve: Curves.easeIn } as const;
const backward = { duration: 200, curve: Curves.easeIn } as const;

// The host's country selector answers with a dialling code; every other event is another
// screen's (the bridge hands each event to every listener).
const callingCode = /^\+\d{1,4}$/;

const minPasswordLength = 8;
const maxPasswordLength = 16;

export type ResetPasswordOptions = SmsCodeOptions;

/**
 * Resets the login password of a user who cannot log in: the phone number and its SMS code
 * (page 0), the new password twice (page 1), done (page 2).
 */
export class ResetPasswordViewModel extends SmsCodeViewModel implements AppListener {
  static debugName = 'ResetPasswordViewModel';

  readonly phoneController = new TextController({ maxLength: 20 });
  readonly codeController = new TextController({ maxLength: 6, dropsWhiteSpace: true });
  readonly passwordController = new TextController({ maxLength: 20 });
  readonly confirmController = new TextController({ maxLength: 20 });
  readonly pageController = new PageController(0);
  /** The page shown, as the paged view reports it. */
  pageIndex = 0;
  obscureText = true;
  obscureTextConfirm = true;
  /** The account's name, as the backend gave it when it accepted the code. */
  accountName: string | undefined;
  /** The dialling code of the phone number, with its plus sign. */
  country = '+86';
  private readonly _bridge = new AppPlatformIdentifier();

  constructor(
    readonly repository: ResetPasswordRepository,
    options: ResetPasswordOptions = {},
  ) {
    super(options);
    this._bridge.initEvent();
    this._bridge.addMapListener(resetPasswordListenerKey, this);
    // Every typed change may change the main button's look.
    for (const controller of this._controllers) {
      controller.addListener(() => this.notifyListeners());
    }
  }

  private get _controllers(): TextController[] {
    return [
      this.phoneController,
      this.codeController,
      this.passwordController,
      this.confirmController,
    ];
  }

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

  // The SMS code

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

  // The main button

  /** Checks phone number and code with the backend, then shows page 1. */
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
        void this.pageController.animateToPage(ResetPasswordPageIndex.password, forward);
      } else {
        showToast(reply.msg);
      }
    } catch (e) {
      LogUtil.v(`frequency failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  /** The first rule the typed texts break, as its toast; none when all pass. */
  private _passwordProblem(): string | undefined {
    const password = this.passwordController.text.trim();
    const confirm = this.confirmController.text.trim();
    if (!this.phoneController.text.trim()) return '请输入手机号';
    if (!this.codeController.text.trim()) return '请输入短信验证码';
    if (!password) return '请输入密码';
    // UTF-16 code units, as the backend counts them.
    if (password.length < minPasswordLength || password.length > maxPasswordLength) {
      return '密码不符合规则';
    }
    if (!confirm) return '请输入重置密码';
    if (confirm !== password) return '两次输入密码不一致';
    return undefined;
  }

  /** Has the host encrypt phone number and new password, sends the reset, then shows page 2. */
  async resetPassword(): Promise<void> {
    const problem = this._passwordProblem();
    if (problem) {
      showToast(problem);
      return;
    }
    await this.sendOnce(() => this._reset());
  }

  private async _reset(): Promise<void> {
    const phone = this.phoneController.text.trim();
    const password = this.passwordController.text.trim();
    const encrypted = await this._encrypt(phone, password);
    // No usable answer from the host: nothing is sent and nothing is shown.
    if (!encrypted || this.disposed) return;
    showLoading();
    try {
      const reply = await this.repository.resetPassword(
        this.tdToken ?? '',
        encrypted.phone,
        this.codeController.text.trim(),
        this.country,
        encrypted.password,
      );
      if (reply.code === 0) {
        void this.pageController.animateToPage(ResetPasswordPageIndex.success, forward);
      }
      showToast(reply.msg);
    } catch (e) {
      // The backend could not be reached: there is no reply to show.
      LogUtil.v(`resetPassword failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  /** The host's "P&#Q", or nothing when its answer cannot be used. */
  private async _encrypt(
    phone: string,
    password: string,
  ): Promise<{ phone: string; password: string } | undefined> {
    let answer: string;
    try {
      answer = await this._bridge.resetPassword({ phone, password });
    } catch (e) {
      LogUtil.v(`resetPassword (host) failed: ${errorText(e)}`);
      return undefined;
    }
    if (!answer) return undefined;
    const parts = answer.split('&#');
    const [encryptedPhone, encryptedPassword] = parts;
    if (parts.length < 2 || !encryptedPhone || !encryptedPassword) return undefined;
    return { phone: encryptedPhone, password: encryptedPassword };
  }

  /** The host shows its login screen; the module stays until the host closes it. */
  async toLogin(): Promise<void> {
    try {
      await this._bridge.pushLogin();
    } catch (e) {
      LogUtil.v(`pushLoginMethod failed: ${errorText(e)}`);
    }
  }

  /** Whether the paged view is on its way to another page than the one it reported. */
  private get _moving(): boolean {
    return this.pageController.page !== this.pageIndex;
  }

  clickBtn(): Promise<void> {
    // A tap during a slide would act for the page being left.
    if (this._moving) return Promise.resolve();
    switch (this.pageIndex) {
      case ResetPasswordPageIndex.vCode:
        return this.frequency();
      case ResetPasswordPageIndex.password:
        return this.resetPassword();
      default:
        return this.sendOnce(() => this.toLogin());
    }
  }

  clickBack(): void {
    if (this._moving) return;
    if (this.pageIndex === ResetPasswordPageIndex.password) {
      // Everything typed stays: the pages stay mounted and the controllers keep their texts.
      void this.pageController.animateToPage(ResetPasswordPageIndex.vCode, backward);
      return;
    }
    // Opened by the host: the window closes on every platform, without the iOS dismissal.
    ContextUtils.leave({ iosDismiss: false, leavesModule: true });
  }

  setPageIndex(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  changeObscureText(): void {
    this.obscureText = !this.obscureText;
    this.notifyListeners();
  }

  changeObscureTextConfirm(): void {
    this.obscureTextConfirm = !this.obscureTextConfirm;
    this.notifyListeners();
  }

  get btnString(): string {
    switch (this.pageIndex) {
      case ResetPasswordPageIndex.vCode:
        return '下一步';
      case ResetPasswordPageIndex.password:
        return '确认重置';
      default:
        return '立即登录';
    }
  }

  get decoration(): ResetPasswordDecoration {
    const empty = (controller: TextController) => !controller.text.trim();
    switch (this.pageIndex) {
      case ResetPasswordPageIndex.vCode:
        return empty(this.phoneController) || empty(this.codeController) ? 'grey' : 'gradient';
      case ResetPasswordPageIndex.password:
        return empty(this.passwordController) || empty(this.confirmController)
          ? 'grey'
          : 'gradient';
      default:
        return 'gradient';
    }
  }

  get name1(): string {
    return this.accountName === undefined
      ? '您正在找回密码'
      : `您正在为用户${this.accountName}找回密码`;
  }

  get name2(): string {
    return this.accountName === undefined
      ? '您的密码已更新！'
      : `您的${this.accountName}账户密码已更新！`;
  }

  override dispose(): void {
    super.dispose();
    for (const controller of this._controllers) controller.dispose();
    this.pageController.dispose();
    // A newer screen may hold the key by now; its registration stays.
    if (this._bridge.listenerMap.get(resetPasswordListenerKey) === this) {
      this._bridge.removeListener(resetPasswordListenerKey);
    }
  }
}
