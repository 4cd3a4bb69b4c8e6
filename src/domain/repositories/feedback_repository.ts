import type { AppResponse } from '../models/app_response';

export abstract class FeedbackRepository {
  /**
   * Sends one feedback: the type (1 to 5), the contact, the description, and the uploaded
   * images' addresses joined by "," (null when none was attached). Fails (no substitute
   * reply) when the request does.
   */
  abstract feedback(
    feedbackType: number,
    mobile: string,
    feedback: string,
    feedbackImage: string | null,
  ): Promise<AppResponse<boolean>>;
}
