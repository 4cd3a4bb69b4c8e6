/*
 * Fetches help data with two GET requests, a page of questions and the live close status, each
 * decoded into its own entity.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import { HelpEntity } from '../../../domain/models/help_entity';
import { LiveCloseStatusEntity } from '../../../domain/models/live_close_status_entity';
import type { HelpRepository } from '../../../domain/repositories/help_repository';
import { BaseAppRepository } from '../net/base_app_repository';

export class HelpRepositoryImp extends BaseAppRepository implements HelpRepository {
  getHelpInfo(pageNum: number): Promise<AppResponse<HelpEntity>> {
    // Only the page number is sent, so the page size is up to the backend.
    return this.get('/sports-user/help-info', HelpEntity, { pageNum: String(pageNum) });
  }

  getCloseState(): Promise<AppResponse<LiveCloseStatusEntity>> {
    return this.get('/sports-live/live-channel/closestatus', LiveCloseStatusEntity);
  }
}
