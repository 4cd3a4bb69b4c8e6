import {
  AnchorAppealListDataEntity,
  AnchorAppealListDataRecords,
} from '../../../domain/models/anchor_appeal_list_data_entity';
import type { AppResponse } from '../../../domain/models/app_response';
import type {
  AnchorAppealRepository,
  AppealCommit,
} from '../../../domain/repositories/anchor_appeal_repository';
import { BaseAppRepository, jsonContent } from '../net/base_app_repository';

const PAGE_SIZE = '10';

/** The commit body, members in the order the backend documents them. */
function commitBody(commit: AppealCommit): Record<string, string> {
  const body: Record<string, string> = {
    id: commit.id,
    uid: commit.uid,
    expound: commit.expound,
    name: commit.name,
    card: commit.card,
    mobile: commit.mobile,
  };
  // Without images the member is left out, never sent as null or "".
  if (commit.photograph) body.photograph = commit.photograph;
  return body;
}

export class AnchorAppealImp extends BaseAppRepository implements AnchorAppealRepository {
  getAnchorAppealInfo(pageNum: number): Promise<AppResponse<AnchorAppealListDataEntity>> {
    return this.get('/sports-user/user/appeal/log', AnchorAppealListDataEntity, {
      pageNum: String(pageNum),
      pageSize: PAGE_SIZE,
    });
  }

  getAppealInfo(id: number | undefined): Promise<AppResponse<AnchorAppealListDataRecords>> {
    return this.get('/sports-user/user/appeal/info', AnchorAppealListDataRecords, {
      id: id === undefined ? '' : String(id),
    });
  }

  /** Its payload is not read: code 0 is a filed appeal, whatever `data` holds. */
  appealCommit(commit: AppealCommit): Promise<AppResponse<unknown>> {
    return this.post('/sports-user/user/appeal/commit', {
      contentType: jsonContent,
      data: commitBody(commit),
    });
  }
}
