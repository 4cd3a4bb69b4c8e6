/*
 * Serves one record screen from two sources: the page type, fixed at construction, decides the
 * repository call, the field the rows are read from, the filter labels and the title. The filters
 * are plain fields; a setter stores its value and starts a refresh. The inherited paging then
 * calls `requestPage`, which reads the fields at that moment, and `recordsOf`, which takes the
 * rows out of the reply.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import type { PayRecordEntity } from '../../../domain/models/pay_record_entity';
import type { PayRecordList } from '../../../domain/models/pay_record_list';
import type { RiceRecordEntity } from '../../../domain/models/rice_record_entity';
import type { PayRecordRepository } from '../../../domain/repositories/pay_record_repository';
import { ALL_MONTHS, buildPickerData } from '../../utils/month_picker_data';
import { isRiceGrainPage } from '../../utils/record_format';
import { RecordListViewModel } from './record_list_view_model';
import { payRecordTitle } from './record_titles';

const RICE_LABELS = ['全部', '充值明细', '消费明细'];
const RED_PACKET_LABELS = ['全部', '充值/领取明细', '消费/提现明细'];

/** The balance change records of the rice grains (page type 0) or of the red-packet money. */
export class PayRecordViewModel extends RecordListViewModel<PayRecordList> {
  static debugName = 'PayRecordViewModel';

  /** Index of the chosen type filter label; 0 means all. */
  payType = 0;
  startTime: Date | undefined;
  endTime: Date | undefined;
  dateLabel = ALL_MONTHS;

  constructor(
    readonly repository: PayRecordRepository,
    readonly payRecordPageType = 0,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private get isRice(): boolean {
    return isRiceGrainPage(this.payRecordPageType);
  }

  get title(): string {
    return payRecordTitle(this.payRecordPageType);
  }

  get payTypeList(): string[] {
    return this.isRice ? RICE_LABELS : RED_PACKET_LABELS;
  }

  /**
   * An index outside the labels falls back to the first one, 全部.
   */
  get payTypeString(): string {
    return this.payTypeList[this.payType] ?? this.payTypeList[0];
  }

  /**
   * The end goes before the start; both are optional dates, so the compiler would not notice a
   * swap.
   */
  protected requestPage(page: number): Promise<AppResponse<unknown>> {
    return this.isRice
      ? this.repository.getPayRecordData(page, this.endTime, this.startTime, this.payType)
      : this.repository.getRedPacketData(page, this.endTime, this.startTime, this.payType);
  }

  /**
   * The casts check nothing: data of the other kind gives undefined, which ends as an empty page.
   */
  protected recordsOf(data: unknown): PayRecordList[] | undefined {
    if (!data) return undefined;
    return this.isRice ? (data as RiceRecordEntity).records : (data as PayRecordEntity).list;
  }

  /**
   * The fields must be set before `onRefresh`, whose request reads them. Listeners are told
   * without waiting for the reply, so the new label shows at once.
   */
  setDateTime(start: Date | undefined, end: Date | undefined, label: string): void {
    this.startTime = start;
    this.endTime = end;
    this.dateLabel = label;
    void this.onRefresh();
    this.notifyListeners();
  }

  /**
   * One number serves as label index and request value: 2 on the rice page shows 消费明细 and sends
   * type 2.
   */
  setPayType(type: number): void {
    this.payType = type;
    void this.onRefresh();
  }

  pickerData(): string {
    return buildPickerData(2020, this.now());
  }
}
