import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { ContextUtils } from '../../utils/context_utils';
import { AppPage } from '../../widgets/app_page';

/** The feedback form; `fromType` 1: opened by the host. */
export function FeedbackPage({ fromType = 0 }: { fromType?: number }) {
  const onBack =
    fromType === 1 ? () => new AppPlatformIdentifier().closeWindow(true) : () => ContextUtils.pop();
  return <AppPage title="留言反馈" onBack={onBack} />;
}

export default FeedbackPage;
