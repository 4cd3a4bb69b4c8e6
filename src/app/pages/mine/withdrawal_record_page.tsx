/*
 * Shows a plain list without filters: the view model, built on the pay record repository, feeds
 * RecordListContent, and a retry goes back to it through useLoadAgain.
 */
import type { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import { PayRecordRepositoryImp } from '../../../infrastructure/repositories/app_net/pay_record_repository_imp';
import { withdrawalRecordTitle } from '../../viewmodel/records/record_titles';
import { WithdrawalRecordViewModel } from '../../viewmodel/records/withdrawal_record_view_model';
import { useListViewModel, useLoadAgain } from '../../viewmodel/use_list_view_model';
import { AppPage } from '../../widgets/app_page';
import {
  ItemWithdrawalRecord,
  RecordListContent,
  withdrawalRecordHeight,
} from '../../widgets/records';

/** The anchor's withdrawal requests. */
export function WithdrawalRecordPage() {
  const vm = useListViewModel(() => new WithdrawalRecordViewModel(new PayRecordRepositoryImp()));
  const retry = useLoadAgain(vm);

  return (
    <AppPage title={withdrawalRecordTitle}>
      <RecordListContent vm={vm} estimate={estimate} renderRow={row} onRetry={retry} />
    </AppPage>
  );
}

export default WithdrawalRecordPage;

/**
 * A fixed height for each row, whatever the record holds. It is read when the page renders, after
 * the module has loaded, so it may stand below the component.
 */
const estimate = () => withdrawalRecordHeight;
/**
 * Index 0 gives first as true and index 1 gives false, so the top row alone is marked.
 */
const row = (record: WithdrawalRecordList, index: number) => (
  <ItemWithdrawalRecord record={record} first={index === 0} />
);
