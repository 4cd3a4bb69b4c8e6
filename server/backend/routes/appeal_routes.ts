/*
 * Serves a signed-in user's shut-down records: a paged list, one record by id, and the filing of
 * an appeal against one. Every query is bound to the user's own id, so a record is reachable only
 * through its owner. Both reading routes shape rows through the same mapping, which joins the
 * stored row with parts of the user's certified identity. Filing reads the row, checks its status,
 * and then updates it under the same status condition. Refusals are thrown, and the handlers build
 * only the successful answers.
 */
import type { FastifyInstance } from 'fastify';
import { appealIdentity, certifiedParts } from '../appeal_identity.ts';
import { type BackendContext, currentUser, type UserRow } from '../backend_context.ts';
import { sendOk } from '../envelope.ts';
import { intParam, pageCount, pageParams, sourceOf, textParam } from '../params.ts';
import { Refusal, RefusalCode } from '../refusal.ts';
import { formatLocal } from '../shanghai_time.ts';

const standard = { config: { envelope: 'standard', auth: true } } as const;

/**
 * Type given to rows read with SELECT *; nothing checks it at run time, so it must follow the
 * table by hand. Filing also writes name and card, which are left out here: the answer takes its
 * certified parts from the user row instead.
 */
interface AppealRow {
  id: number;
  user_id: number;
  uid: string;
  nickname: string | null;
  channel_id: string | null;
  channel_name: string | null;
  identity: number | null;
  question: string | null;
  reason: string | null;
  expound: string | null;
  mobile: string | null;
  canal: string | null;
  operator_uid: string | null;
  operator_name: string | null;
  status: number | null;
  answer: string | null;
  photograph: string | null;
  forbid: number | null;
  create_time: string | null;
  update_time: string | null;
}

/** Statuses from which an appeal may be filed: failed (0) and not yet appealed (3). */
const appealable = new Set([0, 3]);
/**
 * Also written into the SQL text of the filing statement, so it must stay a plain number.
 */
const underReview = 2;

/**
 * Null stays null, so the client can tell unset from false. 1 gives true and any other number
 * false.
 */
function bool(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

/**
 * One shut-down as the client sees it. Of the certified name and card number only the leading
 * part is given; the user completes them on the form.
 */
function appealRecord(row: AppealRow, user: UserRow): Record<string, unknown> {
  return {
    id: row.id,
    uid: row.uid,
    nickname: row.nickname,
    channelId: row.channel_id,
    channelName: row.channel_name,
    identity: bool(row.identity),
    question: row.question,
    reason: row.reason,
    expound: row.expound,
    ...certifiedParts(user),
    mobile: row.mobile,
    canal: row.canal,
    operatorUid: row.operator_uid,
    operatorName: row.operator_name,
    status: row.status,
    answer: row.answer,
    photograph: row.photograph,
    forbid: bool(row.forbid),
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

export function registerAppealRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const countAppeals = ctx.db.prepare('SELECT COUNT(*) AS total FROM appeals WHERE user_id = ?');
  // The id breaks ties between equal closing times; without it such rows could repeat or go
  // missing between pages.
  const pageAppeals = ctx.db.prepare<[number, number, number], AppealRow>(
    'SELECT * FROM appeals WHERE user_id = ? ORDER BY closed_ms DESC, id DESC LIMIT ? OFFSET ?',
  );
  const oneAppeal = ctx.db.prepare<[number, number], AppealRow>(
    'SELECT * FROM appeals WHERE id = ? AND user_id = ?',
  );
  // Refiling a failed appeal reuses its row: the earlier answer is cleared and both times become
  // the filing time, while closed_ms, and so the place in the list, stays. The statuses in the
  // WHERE clause must match the appealable set.
  const fileAppeal = ctx.db.prepare(`UPDATE appeals SET status = ${underReview}, expound = @expound,
      name = @name, card = @card, mobile = @mobile, photograph = @photograph,
      answer = NULL, create_time = @time, update_time = @time
    WHERE id = @id AND user_id = @userId AND status IN (0, 3)`);

  app.get('/sports-user/user/appeal/log', standard, (request, reply) => {
    const user = currentUser(request);
    const { page, size, offset } = pageParams(sourceOf(request.query), 'pageNum', 'pageSize');
    const { total } = countAppeals.get(user.id) as { total: number };
    // Only records, total, size, current and pages depend on the request; the other fields are
    // constants.
    return sendOk(reply, {
      records: pageAppeals.all(user.id, size, offset).map((row) => appealRecord(row, user)),
      total,
      size,
      current: page,
      orders: [],
      optimizeCountSql: true,
      hitCount: false,
      countId: null,
      maxLimit: null,
      searchCount: true,
      pages: pageCount(total, size),
    });
  });

  // Another user's record gets the same refusal as an id that does not exist.
  function ownAppeal(id: number, user: UserRow): AppealRow {
    const row = oneAppeal.get(id, user.id);
    if (!row) throw new Refusal(RefusalCode.notFound, '申诉记录不存在');
    return row;
  }

  app.get('/sports-user/user/appeal/info', standard, (request, reply) => {
    const user = currentUser(request);
    const id = intParam(sourceOf(request.query), 'id', { required: true, min: 1 });
    return sendOk(reply, appealRecord(ownAppeal(id, user), user));
  });

  app.post('/sports-user/user/appeal/commit', standard, (request, reply) => {
    const user = currentUser(request);
    const body = sourceOf(request.body);
    const id = intParam(body, 'id', { required: true, min: 1 });
    const uid = textParam(body, 'uid', { required: true, trim: true, maxLength: 32 });
    const expound = textParam(body, 'expound', { required: true, trim: true, maxLength: 500 });
    const typedName = textParam(body, 'name', { required: true, trim: true, maxLength: 40 });
    const typedCard = textParam(body, 'card', { required: true, trim: true, maxLength: 32 });
    const mobile = textParam(body, 'mobile', { required: true, trim: true, maxLength: 30 });
    // Optional: when left out, null is stored, replacing a photograph from an earlier filing.
    const photograph = textParam(body, 'photograph', { trim: true, maxLength: 5000 });
    const row = ownAppeal(id, user);
    if (row.uid !== uid) throw new Refusal(RefusalCode.badRequest, '直播ID与关停记录不符');
    // Must come before the general status test, which would also catch 2 but answer 409 instead of
    // 1056. Status 0 or 3 passes both tests; 1 or null ends in 409.
    if (row.status === underReview) {
      throw new Refusal(RefusalCode.appealInProgress, '该记录已在申诉中，请耐心等待审核结果');
    }
    if (row.status === null || !appealable.has(row.status)) {
      throw new Refusal(RefusalCode.conflict, '该记录当前无需申诉');
    }
    // What gets stored is the name and card returned here, not the typed text.
    const { name, card } = appealIdentity(user, typedName, typedCard);
    const changed = fileAppeal.run({
      id,
      userId: user.id,
      expound,
      name,
      card,
      mobile,
      photograph: photograph ?? null,
      time: formatLocal(ctx.now()),
    }).changes;
    // No row matched although the status was good when read: it changed in between, so nothing was
    // overwritten.
    if (changed === 0) {
      throw new Refusal(RefusalCode.appealInProgress, '该记录已在申诉中，请耐心等待审核结果');
    }
    return sendOk(reply, true, '提交申诉成功');
  });
}
