import { AppPage } from '../../../widgets/app_page';

/** The red-packet payment password (its steps come with the password screens). */
export function HongbaoPasswordPage(_props: { passwordType?: number }) {
  // Always leaves the module, also when pushed from the recovery screen.
  return <AppPage title="支付密码" leave={{ iosDismiss: true, leavesModule: true }} />;
}

export default HongbaoPasswordPage;
