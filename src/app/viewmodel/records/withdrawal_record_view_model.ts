/*
 * Supplies the two steps the base list needs for withdrawals: fetching a page by its number alone,
 * and picking the rows out of the answer's data.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import type {
  WithdrawalRecordEntity,
  WithdrawalRecordList,
} from '../../../domain/models/withdrawal_record_entity';
import type { PayRecordRepository } from '../../../domain/repositories/pay_record_repository';
import { RecordListViewModel } from './record_list_view_model';

/** The anchor's withdrawal requests; no filters. */
export class WithdrawalRecordViewModel extends RecordListViewModel<WithdrawalRecordList> {
  static debugName = 'WithdrawalRecordViewModel';

  constructor(readonly repository: PayRecordRepository) {
    super();
  }

  protected requestPage(page: number): Promise<AppResponse<unknown>> {
    return this.repository.getWithdrawalRecordData(page);
  }

  /**
   * The cast checks nothing at run time; undefined or null data gives undefined, which is distinct
   * from an empty array.
   */
  protected recordsOf(data: unknown): WithdrawalRecordList[] | undefined {
    return (data as WithdrawalRecordEntity | undefined)?.records;
  }
}
