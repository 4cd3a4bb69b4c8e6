import type { AppResponse } from '../models/app_response';
import type { HelpEntity } from '../models/help_entity';
import type { LiveCloseStatusEntity } from '../models/live_close_status_entity';

/** The common questions and the customer-service contact. Neither operation ever fails. */
export abstract class HelpRepository {
  /** One page of common questions; the first page is 1. */
  abstract getHelpInfo(pageNum: number): Promise<AppResponse<HelpEntity>>;

  /** The live room's shut-down state, which carries the customer-service contact. */
  abstract getCloseState(): Promise<AppResponse<LiveCloseStatusEntity>>;
}
