import type { AppResponse } from '../../../domain/models/app_response';
import type { HongbaoPasswordRepository } from '../../../domain/repositories/hongbao_password_repository';
import { SecuritySettingStep } from '../../models/security_setting_step';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { ContextUtils } from '../../navigation/context_utils';
import { dismissLoading, showLoading } from '../../utils/loading';
import { LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import { BaseViewModel } from '../base_view_model';

const maxDigits = 6;
const leaveDelayMs = 500;

/** A submit: the clear values for the host to encrypt, and the request made of its answer. */
interface Submit {
  map: Record<string, string>;
  send(answer: Record<string, string>): Promise<AppResponse<unknown>>;
}

/** The entry that each step fills. */
const entryOf = {
  [SecuritySettingStep.reset]: 'oldPassword',
  [SecuritySettingStep.input]: 'inputPassword',
  [SecuritySettingStep.verify]: 'verifyPassword',
} as const;

/** The host's encryption of `map`, or nothing when it gave no usable answer. */
async function encrypted<K extends string>(
  map: Record<K, string>,
): Promise<Record<K, string> | undefined> {
  try {
    const answer = await new AppPlatformIdentifier().getRSAPassword(map);
    const keys = Object.keys(map) as K[];
    // An empty text is no encryption: nothing is sent in place of a missing value.
    if (keys.some((k) => !answer[k])) return undefined;
    return answer as Record<K, string>;
  } catch (e) {
    // The reason names the method and the shape, never a value.
    LogUtil.v(`RSAPassword failed: ${e instanceof Error ? e.message : 'unknown'}`);
    return undefined;
  }
}

/**
 * The payment-password entry: the step machine over the keypad, the old-password check and the
 * submit. The digits live here only and go with the view model.
 */
export class SecurityProcessorViewModel extends BaseViewModel {
  static debugName = 'SecurityProcessorViewModel';

  passwordType: number;
  readonly phoneCode: string | undefined;
  readonly repository: HongbaoPasswordRepository;
  step: SecuritySettingStep = SecuritySettingStep.input;
  oldPassword = '';
  inputPassword = '';
  verifyPassword = '';

  private _leaveTimer: ReturnType<typeof setTimeout> | undefined;
  /** The existence query on its way, if one is. */
  private _resolving: Promise<boolean> | undefined;
  /** Set once a submit succeeded: the module is about to be left. */
  private _done = false;

  constructor(
    passwordType: number,
    phoneCode: string | undefined,
    repository: HongbaoPasswordRepository,
  ) {
    super();
    this.passwordType = passwordType;
    this.phoneCode = phoneCode;
    this.repository = repository;
    if (passwordType === 1) this.step = SecuritySettingStep.reset;
    else if (passwordType === -1) void this.existsPassword();
  }

  /** The length of the current step's entry minus one; -1 when it is empty. */
  get index(): number {
    return this._current.length - 1;
  }

  get isValid(): boolean {
    return (
      this.step === SecuritySettingStep.verify &&
      this.inputPassword !== '' &&
      this.verifyPassword === this.inputPassword
    );
  }

  get password(): string {
    return this.isValid ? this.inputPassword : '';
  }

  private get _current(): string {
    return this[entryOf[this.step]];
  }

  private set _current(value: string) {
    this[entryOf[this.step]] = value;
  }

  /** One key of the keypad; `onMismatch` runs when the confirmation differs from the entry. */
  input(digit: string, onMismatch: () => void): void {
    // A key on a full entry changes nothing: above all it must not check again, since each
    // check spends one of the backend's few tries.
    if (/^[0-9]$/.test(digit) && this._current.length < maxDigits) {
      this._current += digit;
      switch (this.step) {
        case SecuritySettingStep.reset:
          if (this.oldPassword.length === maxDigits) void this.checkPassword();
          break;
        case SecuritySettingStep.input:
          if (this.inputPassword.length === maxDigits) this.step = SecuritySettingStep.verify;
          break;
        case SecuritySettingStep.verify:
          if (this.verifyPassword.length === this.inputPassword.length && !this.isValid) {
            onMismatch();
            this.verifyPassword = '';
          }
          break;
      }
    }
    this.notifyListeners();
  }

  /** Deletes the last digit of the current step's entry; the step stays. */
  remove(): void {
    const current = this._current;
    if (current.length > 0) this._current = current.slice(0, -1);
    this.notifyListeners();
  }

  /** Resolves an unknown type: 1 when the user already has a password, else 0. */
  async existsPassword(): Promise<void> {
    await this._resolveType();
  }

  /** One existence query at a time; true once the type is known. */
  private _resolveType(): Promise<boolean> {
    if (!this._resolving) {
      this._resolving = this._askExists().finally(() => {
        this._resolving = undefined;
      });
    }
    return this._resolving;
  }

  private async _askExists(): Promise<boolean> {
    const response = await this.repository.existsPassword();
    if (this.disposed) return false;
    if (response.code !== 0) {
      showToast(response.msg);
      return false;
    }
    if (response.data === true) {
      this.passwordType = 1;
      this.step = SecuritySettingStep.reset;
      // Typed under the wrong prompt: they must not become the new password unseen.
      this.inputPassword = '';
      this.verifyPassword = '';
    } else {
      // What was typed was typed for a first password, which this is.
      this.passwordType = 0;
    }
    this.notifyListeners();
    return true;
  }

  async checkPassword(): Promise<void> {
    const answer = await encrypted({ oldPassword: this.oldPassword });
    if (!answer || this.disposed) return;
    showLoading();
    try {
      const response = await this.repository.checkPassword(answer.oldPassword);
      if (this.disposed) return;
      if (response.code === 0 && response.data === true) {
        // A second check of the same entry may answer after the user moved on.
        if (this.step === SecuritySettingStep.reset) {
          this.step = SecuritySettingStep.input;
          this.notifyListeners();
        }
      } else {
        showToast(response.msg);
      }
    } catch {
      // No reply to show: the entry stays for another try.
    } finally {
      dismissLoading();
    }
  }

  clickBtn(): Promise<void> {
    return this.sendOnce(() => this._submit());
  }

  private async _submit(): Promise<void> {
    if (this._done) return;
    if (!this.isValid) {
      showToast('请输入密码');
      return;
    }
    // A type still unknown (the query failed or is on its way) is asked for again, so the
    // press is answered: by the submit, the old-password step, or the failure's message.
    if (this.passwordType === -1) {
      showLoading();
      let known = false;
      try {
        known = await this._resolveType();
      } finally {
        dismissLoading();
      }
      // Known as a change: the entries went and the old password is asked for first.
      if (!known || this.disposed || !this.isValid) return;
    }
    const submit = this._submitFor(this.passwordType);
    if (!submit) return;
    showLoading();
    try {
      const answer = await encrypted(submit.map);
      if (!answer || this.disposed) return;
      const response = await submit.send(answer);
      if (this.disposed) return;
      if (response.code === 0) {
        this._done = true;
        // The count to leaving starts once the message shows: the module's window closes with it.
        void showToast('密码设置成功').then(() => {
          if (!this.disposed) this._leaveTimer = setTimeout(() => this.clickBack(), leaveDelayMs);
        });
      } else {
        showToast(response.msg);
      }
    } catch {
      // No reply: nothing to show, both entries stay for another tap.
    } finally {
      dismissLoading();
    }
  }

  /** What the type's submit encrypts and sends; nothing for an unresolved type. */
  private _submitFor(type: number): Submit | undefined {
    const password = this.password;
    switch (type) {
      case 0:
        return { map: { password }, send: (a) => this.repository.setPassword(a.password) };
      case 1:
        return {
          map: { oldPassword: this.oldPassword, newPassword: password },
          send: (a) => this.repository.modifyPassword(a.oldPassword, a.newPassword),
        };
      case 2:
        return {
          map: { newPassword: password },
          send: (a) => this.repository.forgetPassword(this.phoneCode ?? '', a.newPassword),
        };
      default:
        return undefined;
    }
  }

  /**
   * Leaves the module, also when the recovery screen pushed this one: on iOS through the host's
   * dismissal, elsewhere by closing the window.
   */
  clickBack(): void {
    ContextUtils.leave({ iosDismiss: true, leavesModule: true });
  }

  override dispose(): void {
    super.dispose();
    if (this._leaveTimer !== undefined) clearTimeout(this._leaveTimer);
    this._leaveTimer = undefined;
  }
}
