import { leaveModule } from '../../../native/leave_module';
import { ContextUtils } from '../../../utils/context_utils';
import { AppPage } from '../../../widgets/app_page';

/** Recovery of the red-packet password; `entryType` 1: opened by the host. */
export function ForgetHongbaoPasswordPage({ entryType = 0 }: { entryType?: number }) {
  const onBack = entryType === 1 ? () => leaveModule(true) : () => ContextUtils.pop();
  return <AppPage title="忘记密码" onBack={onBack} />;
}

export default ForgetHongbaoPasswordPage;
