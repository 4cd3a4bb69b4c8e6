/*
 * Stores one feedback row for each accepted POST. The parameters are read before the insert, so a
 * value that makes one of the readers throw leaves no row behind. The user id comes from the
 * request's signed-in user and the time from the backend's clock, neither of them from the
 * submitted fields.
 */
import type { FastifyInstance } from 'fastify';
import { type BackendContext, currentUser } from '../backend_context.ts';
import { sendOk } from '../envelope.ts';
import { intParam, sourceOf, textParam } from '../params.ts';

const standard = { config: { envelope: 'standard', auth: true } } as const;

export function registerFeedbackRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const insertFeedback = ctx.db.prepare(`INSERT INTO feedback
    (user_id, feedback_type, mobile, feedback, feedback_image, created_ms)
    VALUES (@userId, @type, @mobile, @feedback, @image, @now)`);

  app.post('/sports-user/userfeedback-record/insert', standard, (request, reply) => {
    const user = currentUser(request);
    const body = sourceOf(request.body);
    const type = intParam(body, 'feedbackType', { required: true, min: 1, max: 5 });
    const mobile = textParam(body, 'mobile', { required: true, trim: true, maxLength: 30 });
    const feedback = textParam(body, 'feedback', { required: true, trim: true, maxLength: 500 });
    // The one field here not marked as required: when it is undefined, the insert below stores
    // NULL in its place.
    const image = textParam(body, 'feedbackImage', { trim: true, maxLength: 5000 });
    insertFeedback.run({
      userId: user.id,
      type,
      mobile,
      feedback,
      image: image ?? null,
      now: ctx.now(),
    });
    return sendOk(reply, true, '反馈成功');
  });
}
