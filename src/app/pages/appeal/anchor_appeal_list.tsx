/*
 * Lists the appeal records under a heading. RecordListContent takes the list view model, a height
 * estimate and a row renderer; the cells it draws call the function from useAppealForm, which is
 * handed reload so that the form can refresh the list.
 */
import { useCallback, useState } from 'react';
import type { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import { AnchorAppealImp } from '../../../infrastructure/repositories/app_net/anchor_appeal_imp';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { AnchorApplealViewModel } from '../../viewmodel/appeal/anchor_appleal_view_model';
import { useListViewModel, useLoadAgain } from '../../viewmodel/use_list_view_model';
import { AnchorAppealCell, anchorAppealCellHeight } from '../../widgets/anchor_appeal_cell';
import { AppPage } from '../../widgets/app_page';
import { RecordListContent } from '../../widgets/records';
import './anchor_appeal_list.css';
import { useAppealForm } from './use_appeal_form';

/** The anchor's appeals; `fromType` 1: opened by the host, so back leaves the module. */
export function AnchorAppealList({ fromType }: { fromType?: number }) {
  const vm = useListViewModel(() => new AnchorApplealViewModel(new AnchorAppealImp()));
  const retry = useLoadAgain(vm);

  // Keeps its identity as long as vm does, so useAppealForm is not given a new function on every
  // render.
  const reload = useCallback(() => void vm.onRefresh(), [vm]);
  const appeal = useAppealForm(reload);
  // With the records, not the rows: the windowed list drops a row that scrolls far away.
  const [expandedAnswers] = useState(() => new WeakSet<AnchorAppealListDataRecords>());
  // Index 0 gets no class and index 1 onwards the divided one, so the first row has no divider.
  // The renderer changes only with `appeal`, since expandedAnswers is made once. That set goes by
  // object identity: a record replaced by a new object is not in it.
  const row = useCallback(
    (record: AnchorAppealListDataRecords, index: number) => (
      <div className={index === 0 ? undefined : 'anchor-appeal-list-divided'}>
        <AnchorAppealCell record={record} onAppeal={appeal} expandedAnswers={expandedAnswers} />
      </div>
    ),
    [appeal, expandedAnswers],
  );

  return (
    <AppPage title="我的申诉" leave={{ leavesModule: fromType === 1 }}>
      <h2 className="anchor-appeal-list-heading" style={headingStyle}>
        关停记录
      </h2>
      <RecordListContent vm={vm} estimate={estimate} renderRow={row} onRetry={retry} />
    </AppPage>
  );
}

export default AnchorAppealList;

/**
 * At module level, so the list gets the same function on every render.
 */
const estimate = () => anchorAppealCellHeight;
const headingStyle = AppTextStyle._or(15, AppColors.grey33, 500);
