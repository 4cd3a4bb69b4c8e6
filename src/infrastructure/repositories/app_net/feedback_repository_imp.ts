import { AppResponse } from '../../../domain/models/app_response';
import type { FeedbackRepository } from '../../../domain/repositories/feedback_repository';
import { BaseAppRepository, jsonContent } from '../net/base_app_repository';

export const feedbackPath = '/sports-user/userfeedback-record/insert';

export class FeedbackRepositoryImp extends BaseAppRepository implements FeedbackRepository {
  async feedback(
    feedbackType: number,
    mobile: string,
    feedback: string,
    feedbackImage: string | null,
  ): Promise<AppResponse<boolean>> {
    const reply = await this.post<unknown>(feedbackPath, {
      contentType: jsonContent,
      // The members in this order; no images is an explicit null, not a missing member.
      data: { feedbackType: String(feedbackType), mobile, feedback, feedbackImage },
    });
    // Only the code tells whether the feedback was stored: a payload of another kind must not
    // turn an accepted feedback into a failure the user would send again.
    return new AppResponse<boolean>({
      code: reply.code,
      msg: reply.msg,
      timestamp: reply.timestamp,
      data: typeof reply.data === 'boolean' ? reply.data : undefined,
    });
  }
}
