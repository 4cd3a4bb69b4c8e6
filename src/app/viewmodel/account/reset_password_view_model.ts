import { ContextUtils } from '../../navigation/context_utils';
import { PageController } from '../../utils/controllers/page_controller';
import { TextController } from '../../utils/controllers/text_controller';
import { dismissLoading, showLoading } from '../../utils/loading';
import { errorText, LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import type { SmsCodeOptions } from '../sms_code_view_model';
import { ResetPasswordCodeStep } from './reset_password_code_step';
import {
  backwardSlide,
  buttonText,
  forwardSlide,
  type ResetPasswordDecoration,
  ResetPasswordPageIndex,
  resetDoneTitle,
  resettingTitle,
} from './reset_password_pages';
import { encryptedPair, passwordProblem } from './reset_password_rules';

export { resendSeconds } from '../sms_code_view_model';
export { resetPasswordListenerKey } from './reset_password_code_step';
export { type ResetPasswordDecoration, ResetPasswordPageIndex } from './reset_password_pages';

export type ResetPasswordOptions = SmsCodeOptions;

/**
 * Resets the login password of a user who cannot log in: the phone number and its SMS code
 * (page 0), the new password twice (page 1), done (page 2).
 */
export class ResetPasswordViewModel extends ResetPasswordCodeStep {
  static debugName = 'ResetPasswordViewModel';

  readonly passwordController = new TextController({ maxLength: 20 });
  readonly confirmController = new TextController({ maxLength: 20 });
  readonly pageController = new PageController(0);
  /** The page shown, as the paged view reports it. */
  pageIndex = 0;
  obscureText = true;
  obscureTextConfirm = true;

  constructor(...args: ConstructorParameters<typeof ResetPasswordCodeStep>) {
    super(...args);
    // Every typed change may change the main button's look.
    for (const controller of [
      this.phoneController,
      this.codeController,
      this.passwordController,
      this.confirmController,
    ]) {
      controller.addListener(() => this.notifyListeners());
    }
  }

  protected onCodeAccepted(): void {
    void this.pageController.animateToPage(ResetPasswordPageIndex.password, forwardSlide);
  }

  /** Has the host encrypt phone number and new password, sends the reset, then shows page 2. */
  async resetPassword(): Promise<void> {
    const problem = passwordProblem({
      phone: this.phoneController.text,
      code: this.codeController.text,
      password: this.passwordController.text,
      confirm: this.confirmController.text,
    });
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
        void this.pageController.animateToPage(ResetPasswordPageIndex.success, forwardSlide);
      }
      showToast(reply.msg);
    } catch (e) {
      // The backend could not be reached: there is no reply to show.
      LogUtil.v(`resetPassword failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  private async _encrypt(phone: string, password: string) {
    try {
      return encryptedPair(await this._bridge.resetPassword({ phone, password }));
    } catch (e) {
      LogUtil.v(`resetPassword (host) failed: ${errorText(e)}`);
      return undefined;
    }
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
      void this.pageController.animateToPage(ResetPasswordPageIndex.vCode, backwardSlide);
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
    return buttonText(this.pageIndex);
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
    return resettingTitle(this.accountName);
  }

  get name2(): string {
    return resetDoneTitle(this.accountName);
  }

  override dispose(): void {
    super.dispose();
    this.passwordController.dispose();
    this.confirmController.dispose();
    this.pageController.dispose();
  }
}
