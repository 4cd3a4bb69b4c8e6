import type { CancelAccountRepository } from '../../../domain/repositories/cancel_account_repository';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { ContextUtils } from '../../navigation/context_utils';
import { Curves, PageController } from '../../utils/controllers/page_controller';
import { TextController } from '../../utils/controllers/text_controller';
import { dismissLoading, showLoading } from '../../utils/loading';
import { errorText, LogUtil } from '../../utils/log_util';
import { showToast } from '../../utils/toast';
import { type SmsCodeOptions, SmsCodeViewModel } from '../sms_code_view_model';

export { resendSeconds } from '../sms_code_view_model';

/** The pages of the flow, in their order. */
export const CancellationPage = { risks: 0, identity: 1, done: 2 } as const;

const forward = { duration: 250, curve: Curves.easeIn } as const;
const backward = { duration: 200, curve: Curves.easeIn } as const;

/** One risk of cancelling, as the first page lists it. */
export interface RiskItem {
  readonly title: string;
  readonly description: string;
}

export const riskItems: readonly RiskItem[] = Object.freeze([
  {
    title: '永久注销 无法恢复',
    description: '账号一旦注销将无法登陆，同时关联的第三方账号全部默认解除绑定关系',
  },
  {
    title: '账号资产清空，无法找回',
    description: '账号资产包括但不限于，平台虚拟“米币”、红包、贵族服务、道具礼物等',
  },
  {
    title: '账号处于安全状态',
    description: '最近3个月无异常，如被禁言、封停直播间等违规行为并且无修改密码、注销等敏感操作',
  },
  {
    title: '身份用户（主播/其他）',
    description: '注意：含特殊身份，如主播的用户需要联系站内客服解除身份后申请注销',
  },
]);

/** Shows why the account may not be cancelled. */
export type ShowFirstErrDialog = (args: { msg: string }) => void;

/** What the toast says when the backend accepted the check but said nothing about the account. */
export const identityUnknownText = '暂时无法确认账号状态，请稍后再试';

export type CancellationAccountOptions = SmsCodeOptions;

/**
 * The account cancellation in three pages: the risks and the agreement, the SMS code to the
 * account's phone, and the confirmation that hands the user to the host's login.
 */
export class CancellationAccountViewModel extends SmsCodeViewModel {
  static debugName = 'CancellationAccountViewModel';

  /** The page shown: 0 risks, 1 identity, 2 done. */
  pageIndex: number = CancellationPage.risks;
  agreed = false;
  /** The account's phone as the backend shows it; a placeholder until then. */
  phone: string | undefined = '手机号';
  readonly pageController = new PageController(CancellationPage.risks);
  readonly codeController = new TextController({ maxLength: 6, dropsWhiteSpace: true });
  readonly riskItems = riskItems;
  /** The backend has cancelled the account: there is no way back to the earlier pages. */
  private _cancelled = false;
  private _loggedOut = false;
  private _leaving = false;

  constructor(
    readonly repository: CancelAccountRepository,
    options: CancellationAccountOptions = {},
  ) {
    super(options);
  }

  /** Whether the backend has cancelled the account. */
  get cancelled(): boolean {
    return this._cancelled;
  }

  agreementSelect(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  /** The main button of the page shown; only the first page gives `showFirstErrDialog`. */
  async clickBtn(showFirstErrDialog?: ShowFirstErrDialog): Promise<void> {
    // Once cancelled, whatever page is still on its way out, the only action left is "确定".
    if (this._cancelled) {
      await this._toLogin();
      return;
    }
    switch (this.pageIndex) {
      case CancellationPage.risks:
        await this._checkIdentity(showFirstErrDialog);
        break;
      case CancellationPage.identity:
        await this.cancellation();
        break;
      case CancellationPage.done:
        await this._toLogin();
        break;
    }
  }

  private async _checkIdentity(showFirstErrDialog?: ShowFirstErrDialog): Promise<void> {
    if (!this.agreed) {
      showToast('认真阅读并同意《云柚直播注销协议》');
      return;
    }
    await this.sendOnce(() => this._askIdentity(showFirstErrDialog));
  }

  private async _askIdentity(showFirstErrDialog?: ShowFirstErrDialog): Promise<void> {
    showLoading();
    try {
      const reply = await this.repository.identity();
      if (this.disposed) return;
      if (reply.code !== 0) {
        if (reply.msg) showToast(reply.msg);
        return;
      }
      const identity = reply.data;
      if (!identity) {
        // Accepted, but with nothing to act on: neither a yes nor a reason to show.
        showToast(identityUnknownText);
        return;
      }
      if (identity.isOk === true) {
        this.phone = identity.phone;
        this.notifyListeners();
        void this.pageController.animateToPage(CancellationPage.identity, forward);
      } else {
        showFirstErrDialog?.({ msg: identity.message ?? '' });
      }
    } catch (e) {
      LogUtil.v(`identity failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  sendVerCode(): Promise<void> {
    return this._sendCode((token) => this.repository.getPhoneCode(token));
  }

  /** Sends the typed code; when the backend accepts it the account is gone. */
  async cancellation(): Promise<void> {
    if (this._cancelled) return;
    const code = this.codeController.text.trim();
    if (!code) {
      showToast('验证码不能为空');
      return;
    }
    await this.sendOnce(() => this._cancel(code));
  }

  private async _cancel(code: string): Promise<void> {
    showLoading();
    try {
      const reply = await this.repository.cancelAccount(code);
      if (reply.code === 0) {
        this._cancelled = true;
        // The account is gone whether or not the screen still shows: the session must end.
        this._logout();
        if (this.disposed) return;
        void this.pageController.animateToPage(CancellationPage.done, forward);
      } else if (reply.msg) {
        showToast(reply.msg);
      }
    } catch (e) {
      LogUtil.v(`cancelAccount failed: ${errorText(e)}`);
    } finally {
      dismissLoading();
    }
  }

  private _logout(): void {
    if (this._loggedOut) return;
    this._loggedOut = true;
    new AppPlatformIdentifier().logout().catch((e: unknown) => {
      LogUtil.v(`logout failed: ${errorText(e)}`);
    });
  }

  /**
   * The host's login is asked for first, so that it is what the user sees once the window has
   * closed; its answer is of no use, so a host slow to give it never holds the window open.
   */
  private async _toLogin(): Promise<void> {
    if (this._leaving) return;
    this._leaving = true;
    new AppPlatformIdentifier().pushLogin().catch((e: unknown) => {
      // The account is gone either way: the window has closed all the same.
      LogUtil.v(`pushLogin failed: ${errorText(e)}`);
    });
    this._close();
  }

  /** Opened by the host: the window closes on every platform, without the iOS dismissal. */
  private _close(): void {
    ContextUtils.leave({ iosDismiss: false, leavesModule: true });
  }

  /** The back arrow and the system back. */
  clickBack(): void {
    // After the cancellation there is nothing to go back to, even while page 2 slides in.
    if (this._cancelled || this.pageIndex !== CancellationPage.identity) {
      this._close();
      return;
    }
    void this.pageController.animateToPage(CancellationPage.risks, backward);
  }

  setPageIndex(index: number): void {
    if (index === this.pageIndex) return;
    this.pageIndex = index;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    this.codeController.dispose();
    this.pageController.dispose();
  }
}
