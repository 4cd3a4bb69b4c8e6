import { AppPage } from '../../../widgets/app_page';

/**
 * Recovery of the red-packet password; `entryType` 1: opened by the host, so back leaves the
 * module (on iOS through the host's dismissal), 0: pushed, so back returns to the password screen.
 */
export function ForgetHongbaoPasswordPage({ entryType = 0 }: { entryType?: number }) {
  return <AppPage title="忘记密码" leave={{ iosDismiss: true, leavesModule: entryType === 1 }} />;
}

export default ForgetHongbaoPasswordPage;
