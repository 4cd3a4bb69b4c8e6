import { Curves } from '../../utils/controllers/page_controller';

/** The pages of the reset screen, in their order. */
export const ResetPasswordPageIndex = { vCode: 0, password: 1, success: 2 } as const;

/** How the main button looks: grey while its page is not filled in, else the gradient. */
export type ResetPasswordDecoration = 'grey' | 'gradient';

export const forwardSlide = { duration: 250, curve: Curves.easeIn } as const;
export const backwardSlide = { duration: 200, curve: Curves.easeIn } as const;

/** The main button's text on a page. */
export function buttonText(page: number): string {
  switch (page) {
    case ResetPasswordPageIndex.vCode:
      return '下一步';
    case ResetPasswordPageIndex.password:
      return '确认重置';
    default:
      return '立即登录';
  }
}

/** The heading of the password page, with the account's name once the backend gave it. */
export function resettingTitle(accountName: string | undefined): string {
  return accountName === undefined ? '您正在找回密码' : `您正在为用户${accountName}找回密码`;
}

/** The heading of the last page. */
export function resetDoneTitle(accountName: string | undefined): string {
  return accountName === undefined ? '您的密码已更新！' : `您的${accountName}账户密码已更新！`;
}
