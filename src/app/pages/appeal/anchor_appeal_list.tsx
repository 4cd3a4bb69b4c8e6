import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { ContextUtils } from '../../utils/context_utils';
import { AppPage } from '../../widgets/app_page';

/** The anchor's appeals; `fromType` 1: opened by the host. */
export function AnchorAppealList({ fromType }: { fromType?: number }) {
  const onBack =
    fromType === 1 ? () => new AppPlatformIdentifier().closeWindow(true) : () => ContextUtils.pop();
  return <AppPage title="我的申诉" onBack={onBack} />;
}

export default AnchorAppealList;
