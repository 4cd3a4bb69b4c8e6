import { useCallback, useEffect } from 'react';
import type { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import { PayRecordRepositoryImp } from '../../../infrastructure/repositories/app_net/pay_record_repository_imp';
import { loadData } from '../../viewmodel/load_data';
import { useListenable, useViewModel } from '../../viewmodel/use_listenable';
import { ViewState } from '../../viewmodel/view_state';
import { WithdrawalRecordViewModel } from '../../viewmodel/withdrawal_record_view_model';
import { AppPage } from '../../widgets/app_page';
import { CommonViewStateHelper } from '../../widgets/common_view_state_helper';
import { ItemWithdrawalRecord, withdrawalRecordHeight } from '../../widgets/item_withdrawal_record';
import { RefreshList } from '../../widgets/refresh_list';
import { VirtualRows } from '../../widgets/virtual_rows';

/** The anchor's withdrawal requests. */
export function WithdrawalRecordPage() {
  const vm = useViewModel(() => new WithdrawalRecordViewModel(new PayRecordRepositoryImp()));
  useEffect(() => {
    void loadData(vm, { isFirst: true });
  }, [vm]);

  return (
    <AppPage title="提现记录">
      <WithdrawalRecordContent vm={vm} />
    </AppPage>
  );
}

export default WithdrawalRecordPage;

function WithdrawalRecordContent({ vm }: { vm: WithdrawalRecordViewModel }) {
  const state = useListenable(vm, (v) => v.viewState);
  const records = useListenable(vm, (v) => v.records);
  const retry = useCallback(() => void loadData(vm), [vm]);
  const refresh = useCallback(() => vm.onRefresh(), [vm]);
  const loadMore = useCallback(() => vm.onLoading(), [vm]);

  if (state !== ViewState.success) {
    return <CommonViewStateHelper model={vm} onErrorRetry={retry} onNoNetworkRetry={retry} />;
  }
  return (
    <RefreshList controller={vm.refreshController} onRefresh={refresh} onLoading={loadMore}>
      <VirtualRows items={records ?? noRecords} estimate={estimate} renderRow={row} />
    </RefreshList>
  );
}

const noRecords: WithdrawalRecordList[] = [];
const estimate = () => withdrawalRecordHeight;
const row = (record: WithdrawalRecordList, index: number) => (
  <ItemWithdrawalRecord record={record} first={index === 0} />
);
