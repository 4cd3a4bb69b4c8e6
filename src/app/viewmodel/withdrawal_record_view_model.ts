/*
 * Loads withdrawal records page by page and reloads them when the host announces a change. The
 * base class drives the paging through `requestPage` and `recordsOf`; the constructor registers
 * for the host event, and `dispose` has to run to take that registration away.
 */
import type { AppResponse } from '../../domain/models/app_response';
import type {
  WithdrawalRecordEntity,
  WithdrawalRecordList,
} from '../../domain/models/withdrawal_record_entity';
import type { PayRecordRepository } from '../../domain/repositories/pay_record_repository';
import { type AppListener, AppPlatformIdentifier } from '../native/app_platform_identifier';
import { BaseRefreshViewModel } from './base_refresh_view_model';

const REFRESH_EVENT = 'pay_record_refresh';

/** The anchor's withdrawal requests; no filters. */
export class WithdrawalRecordViewModel
  extends BaseRefreshViewModel<WithdrawalRecordList>
  implements AppListener
{
  static debugName = 'WithdrawalRecordViewModel';

  private readonly bridge = new AppPlatformIdentifier();

  constructor(readonly repository: PayRecordRepository) {
    super();
    this.bridge.initEvent();
    // From here the bridge can reach this object, so it comes after `super()` has set up the base
    // state.
    this.bridge.addMapListener(REFRESH_EVENT, this);
  }

  get records(): WithdrawalRecordList[] | undefined {
    return this.items;
  }

  protected requestPage(page: number): Promise<AppResponse<unknown>> {
    return this.repository.getWithdrawalRecordData(page);
  }

  protected recordsOf(data: unknown): WithdrawalRecordList[] | undefined {
    return (data as WithdrawalRecordEntity | undefined)?.records;
  }

  onEvent(value: unknown): void {
    // The payload must equal the event's own name; other values are ignored. The reload isn't
    // awaited.
    if (value === REFRESH_EVENT) void this.onRefresh();
  }

  override dispose(): void {
    super.dispose();
    // Removal goes by event name alone; the listener itself isn't passed.
    this.bridge.removeListener(REFRESH_EVENT);
  }
}
