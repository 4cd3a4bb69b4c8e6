import { AppPage } from '../../../widgets/app_page';

export interface HongbaoPasswordPageProps {
  /** 0 set, 1 change, 2 set after recovery, -1 ask the backend. */
  passwordType?: number;
  /** The SMS code of the recovery flow (type 2). */
  phoneCode?: string;
}

/** The red-packet payment password (its steps come with the password screens). */
export function HongbaoPasswordPage(_props: HongbaoPasswordPageProps) {
  // Always leaves the module, also when pushed from the recovery screen.
  return <AppPage title="支付密码" leave={{ iosDismiss: true, leavesModule: true }} />;
}

export default HongbaoPasswordPage;
