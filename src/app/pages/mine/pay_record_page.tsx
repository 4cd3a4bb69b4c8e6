/*
 * Passes the page type to a view model, which then supplies the title, the filter labels, the type
 * menu and the rows. The two filters subscribe to the values they show and send choices back
 * through setDateTime and setPayType. The list below works on the same view model, and its rows
 * read the page type from there rather than from the page's props.
 */
import { useCallback } from 'react';
import type { PayRecordList } from '../../../domain/models/pay_record_list';
import { PayRecordRepositoryImp } from '../../../infrastructure/repositories/app_net/pay_record_repository_imp';
import { useListenable } from '../../utils/controllers/use_listenable';
import { imageFrom } from '../../utils/image_utils';
import { PayRecordViewModel } from '../../viewmodel/records/pay_record_view_model';
import { useListViewModel, useLoadAgain } from '../../viewmodel/use_list_view_model';
import { ViewState } from '../../viewmodel/view_state';
import { AppPage } from '../../widgets/app_page';
import {
  estimatePayRecordHeight,
  ItemPayRecord,
  MonthFilter,
  RecordFilterBar,
  RecordListContent,
  TypeMenu,
  typeMenuEntries,
} from '../../widgets/records';

interface Props {
  payRecordPageType: number;
}

/** The change records of the rice-grain balance (type 0) or of the red-packet money. */
export function PayRecordPage({ payRecordPageType }: Props) {
  const vm = useListViewModel(
    () => new PayRecordViewModel(new PayRecordRepositoryImp(), payRecordPageType),
  );

  return (
    <AppPage title={vm.title}>
      <RecordFilterBar left={<PayMonthFilter vm={vm} />} right={<PayTypeFilter vm={vm} />} />
      <PayRecordContent vm={vm} />
    </AppPage>
  );
}

export default PayRecordPage;

/**
 * The picker data is passed as a function, so it is built when MonthFilter asks for it. This view
 * model's setDateTime takes start, end and label, without the leading selection that the
 * red-packet one expects.
 */
function PayMonthFilter({ vm }: { vm: PayRecordViewModel }) {
  const label = useListenable(vm, (v) => v.dateLabel);
  const shown = useListenable(vm, (v) => v.viewState !== ViewState.loading);
  return (
    <MonthFilter
      label={label}
      pickerData={() => vm.pickerData()}
      prefetch={shown}
      onConfirm={(choice) => vm.setDateTime(choice.start, choice.end, choice.label)}
    />
  );
}

/**
 * The menu entries are built again on each render from the type list and the current payType, so a
 * choice sent to setPayType comes back through these two subscriptions.
 */
function PayTypeFilter({ vm }: { vm: PayRecordViewModel }) {
  const payType = useListenable(vm, (v) => v.payType);
  const label = useListenable(vm, (v) => v.payTypeString);
  return (
    <TypeMenu
      label={label}
      entries={typeMenuEntries(vm.payTypeList, payType)}
      icon={imageFrom('icon_screening', 16, 16)}
      onSelect={(type) => vm.setPayType(type)}
    />
  );
}

function PayRecordContent({ vm }: { vm: PayRecordViewModel }) {
  const retry = useLoadAgain(vm);
  // The renderer needs the page type from vm, so it cannot sit at module level. useCallback keeps
  // it the same function while vm is the same; whatever else it comes to read from this component
  // must join the dependency list, or rows would show an old value.
  const row = useCallback(
    (record: PayRecordList, index: number) => (
      <ItemPayRecord record={record} payRecordPageType={vm.payRecordPageType} first={index === 0} />
    ),
    [vm],
  );
  return (
    <RecordListContent vm={vm} estimate={estimatePayRecordHeight} renderRow={row} onRetry={retry} />
  );
}
