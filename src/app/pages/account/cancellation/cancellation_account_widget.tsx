import { AppPage } from '../../../widgets/app_page';

/** Account cancellation (its content comes with the account-security screens). */
export function CancellationAccountWidget() {
  return <AppPage title="注销账户" />;
}

export default CancellationAccountWidget;
