import type {
  AnchorAppealListDataEntity,
  AnchorAppealListDataRecords,
} from '../models/anchor_appeal_list_data_entity';
import type { AppResponse } from '../models/app_response';

/** What the anchor sends with an appeal; "photograph" is left out when no image was attached. */
export interface AppealCommit {
  id: string;
  uid: string;
  expound: string;
  name: string;
  card: string;
  mobile: string;
  photograph?: string;
}

/** The shut-downs of the anchor's live room and the appeals against them. */
export abstract class AnchorAppealRepository {
  /** One page of 10 shut-downs, newest first. */
  abstract getAnchorAppealInfo(pageNum: number): Promise<AppResponse<AnchorAppealListDataEntity>>;

  /** One shut-down with the backend's partial certified name and card number. */
  abstract getAppealInfo(id: number | undefined): Promise<AppResponse<AnchorAppealListDataRecords>>;

  /** Files the appeal; fails (no substitute reply) when the request does. */
  abstract appealCommit(commit: AppealCommit): Promise<AppResponse<unknown>>;
}
