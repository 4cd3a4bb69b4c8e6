import type { AppResponse } from '../../../domain/models/app_response';
import type {
  RedPacketRecordList,
  RedPacketRecordModel,
} from '../../../domain/models/red_packet_record_model';
import type { PayRecordRepository } from '../../../domain/repositories/pay_record_repository';
import { ALL_MONTHS, buildPickerData } from '../../utils/month_picker_data';
import { RecordListViewModel } from './record_list_view_model';

/** The red packets the user has sent, with a summary of the chosen period. */
export class RedPacketRecordViewModel extends RecordListViewModel<RedPacketRecordList> {
  static debugName = 'RedPacketRecordViewModel';

  startTime: Date | undefined;
  endTime: Date | undefined;
  /** The picker's column indexes at the last confirm. */
  pickerSelection: number[] | undefined;
  dateLabel = ALL_MONTHS;
  /** The summary figure, shown as the backend sends it. */
  countText: string | undefined = '0';
  totalCount: number | undefined = 0;

  constructor(
    readonly repository: PayRecordRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The count line; an answer without a count shows the placeholder. */
  get total(): string {
    return `${this.totalCount ?? '--'}个`;
  }

  protected requestPage(page: number): Promise<AppResponse<unknown>> {
    return this.repository.getRedPacketRecordData(page, this.endTime, this.startTime);
  }

  protected recordsOf(data: unknown): RedPacketRecordList[] | undefined {
    return (data as RedPacketRecordModel | undefined)?.records;
  }

  /** Only a refresh with data changes the summary; load-more and failures keep it. */
  protected override onRefreshAnswer(data: unknown): void {
    if (!data) return;
    const model = data as RedPacketRecordModel;
    this.totalCount = model.total;
    this.countText = model.countId;
  }

  setDateTime(
    selection: number[] | undefined,
    start: Date | undefined,
    end: Date | undefined,
    label: string,
  ): void {
    this.pickerSelection = selection;
    this.startTime = start;
    this.endTime = end;
    this.dateLabel = label;
    void this.onRefresh();
    this.notifyListeners();
  }

  pickerData(): string {
    return buildPickerData(2021, this.now());
  }
}
