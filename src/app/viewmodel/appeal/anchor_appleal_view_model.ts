import type {
  AnchorAppealListDataEntity,
  AnchorAppealListDataRecords,
} from '../../../domain/models/anchor_appeal_list_data_entity';
import type { AppResponse } from '../../../domain/models/app_response';
import type { AnchorAppealRepository } from '../../../domain/repositories/anchor_appeal_repository';
import type { AppListener } from '../../native/app_platform_identifier';
import { BaseRefreshViewModel } from '../base_refresh_view_model';

/**
 * The shut-downs of the anchor's live room, page by page. It is an `AppListener` in form only:
 * it never registers with the bridge, so no host event reloads it.
 */
export class AnchorApplealViewModel
  extends BaseRefreshViewModel<AnchorAppealListDataRecords>
  implements AppListener
{
  static debugName = 'AnchorApplealViewModel';

  constructor(readonly repository: AnchorAppealRepository) {
    super();
  }

  /** The records loaded so far, in the order received; none before the first good answer. */
  get records(): AnchorAppealListDataRecords[] | undefined {
    return this.items;
  }

  onEvent(_value: unknown): void {}

  protected requestPage(page: number): Promise<AppResponse<unknown>> {
    return this.repository.getAnchorAppealInfo(page);
  }

  protected recordsOf(data: unknown): AnchorAppealListDataRecords[] | undefined {
    return (data as AnchorAppealListDataEntity | undefined)?.records;
  }
}
