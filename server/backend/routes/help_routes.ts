/*
 * Serves the help list, the page behind each of its entries, and the closed state of a user's live
 * channel. The list sends no answer text. Its `content` is a link to /dev/help/:id on this
 * backend, where the answer is looked up by id and rendered as a text page. The channel status is
 * a separate lookup by the signed-in user's id.
 */
import type { FastifyInstance } from 'fastify';
import { type BackendContext, currentUser } from '../backend_context.ts';
import { sendOk } from '../envelope.ts';
import { pageCount, pageParams, sourceOf } from '../params.ts';
import { sendTextPage } from '../text_page.ts';

const standard = { config: { envelope: 'standard', auth: true } } as const;

interface HelpRow {
  id: number;
  title: string;
  answer: string;
  type: number | null;
  sort: number;
  channel: number | null;
  operator_id: string | null;
  operator_name: string | null;
  status: number | null;
  create_time: string | null;
  update_time: string | null;
}

export function registerHelpRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const countHelp = ctx.db.prepare('SELECT COUNT(*) AS total FROM help_entries');
  // The id settles the order of entries that share a `sort` value; without it such entries could
  // change places between queries and appear on two pages or on none.
  const pageHelp = ctx.db.prepare<[number, number], HelpRow>(
    'SELECT * FROM help_entries ORDER BY sort, id LIMIT ? OFFSET ?',
  );
  const oneHelp = ctx.db.prepare<[number], HelpRow>('SELECT * FROM help_entries WHERE id = ?');

  app.get('/sports-user/help-info', standard, (request, reply) => {
    // The returned user is not used: the list is the same for whoever asks.
    currentUser(request);
    const { size, offset } = pageParams(sourceOf(request.query), 'pageNum');
    const { total } = countHelp.get() as { total: number };
    const base = ctx.publicBase();
    return sendOk(reply, {
      total,
      totalPage: pageCount(total, size),
      list: pageHelp.all(size, offset).map((row) => ({
        id: row.id,
        title: row.title,
        type: row.type,
        content: `${base}/dev/help/${row.id}`,
        sort: row.sort,
        channel: row.channel,
        operatorId: row.operator_id,
        operatorName: row.operator_name,
        status: row.status,
        createTime: row.create_time,
        updateTime: row.update_time,
      })),
    });
  });

  // The answer pages the host opens as web pages; they carry no user data.
  app.get<{ Params: { id: string } }>('/dev/help/:id', (request, reply) => {
    // One to nine digits are taken as the id, so "007" finds entry 7. Anything else, such as "12a"
    // or a ten-digit number, becomes 0 and goes through the same lookup, ending in the 404 below
    // unless a row has id 0.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const row = oneHelp.get(id);
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('未找到该问题');
    return sendTextPage(reply, row.title, [row.answer]);
  });

  const closeStatus = ctx.db.prepare<
    [number],
    {
      closed: number;
      close_reason: string | null;
      close_until: string | null;
      close_remark: string | null;
      outname: string | null;
      outcontact: string | null;
    }
  >('SELECT * FROM live_status WHERE user_id = ?');

  app.get('/sports-live/live-channel/closestatus', standard, (request, reply) => {
    const user = currentUser(request);
    // A user without a status row counts as open: `close` is false and the other fields are null.
    const row = closeStatus.get(user.id);
    return sendOk(reply, {
      close: row ? row.closed === 1 : false,
      closeReason: row?.close_reason ?? null,
      closeUntil: row?.close_until ?? null,
      closeRemark: row?.close_remark ?? null,
      outname: row?.outname ?? null,
      outcontact: row?.outcontact ?? null,
    });
  });
}
