import { AppPage } from '../../../widgets/app_page';

/** Login password reset (its steps come with the account-security screens). */
export function ResetPasswordWidget() {
  return <AppPage title="重置密码" />;
}

export default ResetPasswordWidget;
