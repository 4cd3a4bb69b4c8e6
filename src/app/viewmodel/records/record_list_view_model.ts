import { type AppListener, AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { BaseRefreshViewModel } from '../base_refresh_view_model';

/** The host event that reloads the open record list. */
export const payRecordRefreshEvent = 'pay_record_refresh';

/**
 * A record list that the host can reload: it holds the "pay_record_refresh" key of the bridge
 * from its construction until its disposal, and reloads from page 1 on that event.
 */
export abstract class RecordListViewModel<T>
  extends BaseRefreshViewModel<T>
  implements AppListener
{
  private readonly bridge = new AppPlatformIdentifier();

  constructor() {
    super();
    this.bridge.initEvent();
    this.bridge.addMapListener(payRecordRefreshEvent, this);
  }

  get records(): T[] | undefined {
    return this.items;
  }

  onEvent(value: unknown): void {
    if (value === payRecordRefreshEvent) void this.onRefresh();
  }

  override dispose(): void {
    super.dispose();
    this.bridge.removeListener(payRecordRefreshEvent);
  }
}
