import type { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import { AppPage } from '../../widgets/app_page';

/** The appeal against one shut-down; pops with true once the appeal is filed. */
export function AnchorAppealPage(_props: { record: AnchorAppealListDataRecords }) {
  return <AppPage title="提交申诉" />;
}
