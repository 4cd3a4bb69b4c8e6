import { AppPage } from '../../widgets/app_page';

/** The anchor's appeals; `fromType` 1: opened by the host, so back leaves the module. */
export function AnchorAppealList({ fromType }: { fromType?: number }) {
  return <AppPage title="我的申诉" leave={{ leavesModule: fromType === 1 }} />;
}

export default AnchorAppealList;
