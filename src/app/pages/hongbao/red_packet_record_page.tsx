/*
 * Runs the page from a single view model, which the month filter, the summary and the list share.
 * The filter and the summary read it through useListenable, one selected value at a time, and a
 * confirmed month goes back into it through setDateTime. The list gets the whole view model, a row
 * renderer, a height estimate and the retry from useLoadAgain.
 */
import type { RedPacketRecordList } from '../../../domain/models/red_packet_record_model';
import { PayRecordRepositoryImp } from '../../../infrastructure/repositories/app_net/pay_record_repository_imp';
import { useListenable } from '../../utils/controllers/use_listenable';
import { redPacketRecordTitle } from '../../viewmodel/records/record_titles';
import { RedPacketRecordViewModel } from '../../viewmodel/records/red_packet_record_view_model';
import { useListViewModel, useLoadAgain } from '../../viewmodel/use_list_view_model';
import { ViewState } from '../../viewmodel/view_state';
import { AppPage } from '../../widgets/app_page';
import {
  ItemRedPacketRecord,
  MonthFilter,
  RecordFilterBar,
  RecordListContent,
  RedPacketSummary,
  redPacketRecordHeight,
} from '../../widgets/records';

/** The red packets the user has sent, under a month filter and a summary. */
export function RedPacketRecordPage() {
  const vm = useListViewModel(() => new RedPacketRecordViewModel(new PayRecordRepositoryImp()));
  const retry = useLoadAgain(vm);

  // Opened by the host it leaves the module, on iOS through the host's dismissal.
  return (
    <AppPage title={redPacketRecordTitle} leave={{ iosDismiss: true }}>
      <RecordFilterBar left={<RedPacketMonthFilter vm={vm} />} right={<Summary vm={vm} />} />
      <RecordListContent vm={vm} estimate={estimate} renderRow={row} onRetry={retry} />
    </AppPage>
  );
}

export default RedPacketRecordPage;

function RedPacketMonthFilter({ vm }: { vm: RedPacketRecordViewModel }) {
  const label = useListenable(vm, (v) => v.dateLabel);
  // The picker's selection is kept in the view model, not here: onConfirm hands choice.selection
  // back to it, ahead of start, end and label.
  const selection = useListenable(vm, (v) => v.pickerSelection);
  // True in whatever state is not loading, so the prefetch does not depend on the load having
  // succeeded.
  const shown = useListenable(vm, (v) => v.viewState !== ViewState.loading);
  return (
    <MonthFilter
      label={label}
      pickerData={() => vm.pickerData()}
      selection={selection}
      prefetch={shown}
      onConfirm={(choice) =>
        vm.setDateTime(choice.selection, choice.start, choice.end, choice.label)
      }
    />
  );
}

function Summary({ vm }: { vm: RedPacketRecordViewModel }) {
  // Null or undefined becomes an empty figure below; a text such as "0" is kept, since ?? does not
  // replace it.
  const countText = useListenable(vm, (v) => v.countText);
  const total = useListenable(vm, (v) => v.total);
  return <RedPacketSummary figure={countText ?? ''} count={total} />;
}

/**
 * Rows share one height, so the record is not looked at. Kept outside the component, this and the
 * row renderer stay the same functions from render to render.
 */
const estimate = () => redPacketRecordHeight;
const row = (record: RedPacketRecordList, index: number) => (
  <ItemRedPacketRecord record={record} first={index === 0} />
);
