/*
 * Serves a user's history lists: rice and red packet balance records, red packets sent, and
 * withdrawals. Each handler reads the paging parameters, gets a total and one page of rows, newest
 * first, and maps the columns to the field names of its answer. Both balance routes share
 * `balancePage` and differ in the record kind and in the names around the result. The balance and
 * red packet lists also accept a period, whose bounds are bound as null when left out. Each query
 * is limited to the signed-in user's id.
 */
import type { FastifyInstance } from 'fastify';
import { type BackendContext, currentUser } from '../backend_context.ts';
import { sendOk } from '../envelope.ts';
import { RawNumber } from '../json_writer.ts';
import { intParam, pageCount, pageParams, sourceOf } from '../params.ts';
import { Refusal, RefusalCode } from '../refusal.ts';
import { formatLocal } from '../shanghai_time.ts';

const standard = { config: { envelope: 'standard', auth: true } } as const;

/**
 * `number` is a string here and is wrapped in `RawNumber` for the answer, so the stored digits
 * never pass through a JavaScript number.
 */
interface BalanceRow {
  ctime: number;
  description: string | null;
  type_text: string | null;
  number: string;
  direction: number | null;
  from_text: string | null;
  order_no: string | null;
  extra_number: number | null;
  left_value: number | null;
}

/** Month bounds in milliseconds; either may be left out, and a start past the end is refused. */
function periodParams(query: Record<string, unknown>): {
  start: number | null;
  end: number | null;
} {
  // A missing bound has to be null, not undefined, because the SQL filters switch a bound off by
  // testing it with IS NULL.
  const start = intParam(query, 'start', { min: 0 }) ?? null;
  const end = intParam(query, 'end', { min: 0 }) ?? null;
  // Equal bounds pass this check but match nothing, since the filters include the start and
  // exclude the end.
  if (start !== null && end !== null && start > end) {
    throw new Refusal(RefusalCode.badRequest, '开始时间不能晚于结束时间');
  }
  return { start, end };
}

/**
 * NULL columns are turned into undefined, not null; `ctime` and `number` are passed on without
 * that step.
 */
function balanceRecord(row: BalanceRow): Record<string, unknown> {
  return {
    ctime: row.ctime,
    desc: row.description ?? undefined,
    type: row.type_text ?? undefined,
    number: new RawNumber(row.number),
    direction: row.direction ?? undefined,
    from: row.from_text ?? undefined,
    orderNo: row.order_no ?? undefined,
    extraNumber: row.extra_number ?? undefined,
    left: row.left_value ?? undefined,
  };
}

export function registerRecordRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The count and the page share this text, so the total describes the same rows that are paged.
  // The period is half-open: with start 1000 and end 2000, a record at 1000 is in and one at 2000
  // is not, so adjoining periods never share a record. Category 0 switches the category test off.
  const filter = `user_id = @userId AND kind = @kind
    AND (@start IS NULL OR ctime >= @start) AND (@end IS NULL OR ctime < @end)
    AND (@category = 0 OR category = @category)`;
  const countBalances = ctx.db.prepare(
    `SELECT COUNT(*) AS total FROM balance_records WHERE ${filter}`,
  );
  // The id breaks ties between records of the same `ctime`; otherwise their order would be
  // undefined and a record could be repeated or skipped across pages.
  const pageBalances =
    ctx.db.prepare(`SELECT ctime, description, type_text, number, direction, from_text,
      order_no, extra_number, left_value
    FROM balance_records WHERE ${filter} ORDER BY ctime DESC, id DESC LIMIT @limit OFFSET @offset`);

  // `type` must be given, from 0 to 2, and is bound as the category. `kind` comes from the route
  // and not from the query, so one list cannot be made to show the other's records.
  function balancePage(query: unknown, userId: number, kind: 'rice' | 'redPacket') {
    const q = sourceOf(query);
    const { size, offset } = pageParams(q, 'pageNo', 'pageSize');
    const category = intParam(q, 'type', { required: true, min: 0, max: 2 });
    const { start, end } = periodParams(q);
    const args = { userId, kind, start, end, category };
    const { total } = countBalances.get(args) as { total: number };
    const rows = pageBalances.all({ ...args, limit: size, offset }) as BalanceRow[];
    return { total, pages: pageCount(total, size), records: rows.map(balanceRecord) };
  }

  app.get('/gateway/asset/user-bill/rice-grains', standard, (request, reply) => {
    const user = currentUser(request);
    const { total, pages, records } = balancePage(request.query, user.id, 'rice');
    return sendOk(reply, { total, pages, records });
  });

  app.get('/sports-activity/user/red-packet/bill', standard, (request, reply) => {
    const user = currentUser(request);
    const { total, pages, records } = balancePage(request.query, user.id, 'redPacket');
    // The same three values as in the rice list, but under the names `totalPage` and `list`
    // instead of `pages` and `records`.
    return sendOk(reply, { total, totalPage: pages, list: records });
  });

  const packetFilter = `user_id = @userId
    AND (@start IS NULL OR create_ms >= @start) AND (@end IS NULL OR create_ms < @end)`;
  // The summary adds the amounts in cents so that no floating-point dust shows.
  const packetSummary = ctx.db.prepare(`SELECT COUNT(*) AS total,
      COALESCE(SUM(CAST(ROUND(CAST(send_money AS REAL) * 100) AS INTEGER)), 0) AS cents
    FROM red_packets WHERE ${packetFilter}`);
  const packetPage =
    ctx.db.prepare(`SELECT name, send_money, num, surplus_money, surplus_num, status,
      create_ms, limit_parameter_id, limit_name, gain_num, gain_money
    FROM red_packets WHERE ${packetFilter} ORDER BY create_ms DESC, id DESC LIMIT @limit OFFSET @offset`);

  app.get('/sports-activity/red/packet/list', standard, (request, reply) => {
    const user = currentUser(request);
    const q = sourceOf(request.query);
    const { page, size, offset } = pageParams(q, 'pageNum', 'pageSize');
    const { start, end } = periodParams(q);
    const args = { userId: user.id, start, end };
    // Both figures cover the whole period, not just the requested page. ROUND matters before the
    // cast to INTEGER: 19.99 * 100 is 1998.9999999999998 in floating point, which the cast alone
    // would cut to 1998 instead of 1999. With no packets, COALESCE turns the NULL sum into 0.
    const { total, cents } = packetSummary.get(args) as { total: number; cents: number };
    const rows = packetPage.all({ ...args, limit: size, offset }) as Array<{
      name: string;
      send_money: string;
      num: number;
      surplus_money: string | null;
      surplus_num: number | null;
      status: number | null;
      create_ms: number;
      limit_parameter_id: number | null;
      limit_name: string | null;
      gain_num: number | null;
      gain_money: string | null;
    }>;
    // `countId` carries the summed amount as text with two decimals: 2029 cents give "20.29", and
    // none give "0.00". In the records, `limitParameterId` and `limitName` stay null when empty,
    // while the other nullable columns become undefined.
    return sendOk(reply, {
      total,
      size,
      current: page,
      searchCount: true,
      countId: (cents / 100).toFixed(2),
      pages: pageCount(total, size),
      optimizeCountSql: true,
      hitCount: false,
      records: rows.map((row) => ({
        name: row.name,
        sendMoney: new RawNumber(row.send_money),
        num: row.num,
        surplusMoney: row.surplus_money === null ? undefined : new RawNumber(row.surplus_money),
        surplusNum: row.surplus_num ?? undefined,
        status: row.status ?? undefined,
        createTime: formatLocal(row.create_ms),
        limitParameterId: row.limit_parameter_id,
        limitName: row.limit_name,
        gainNum: row.gain_num ?? undefined,
        gainMoney: row.gain_money === null ? undefined : new RawNumber(row.gain_money),
      })),
    });
  });

  const countWithdrawals = ctx.db.prepare(
    'SELECT COUNT(*) AS total FROM withdrawals WHERE user_id = ?',
  );
  // The placeholders are positional, so the arguments must come as user id, page size, offset.
  const pageWithdrawals = ctx.db.prepare(`SELECT apply_salary, status, create_ms, pay_type
    FROM withdrawals WHERE user_id = ? ORDER BY create_ms DESC, id DESC LIMIT ? OFFSET ?`);

  app.get('/gateway/asset/withdraw/record/anchor', standard, (request, reply) => {
    const user = currentUser(request);
    // The caller sends no page size: pages hold 10.
    const { size, offset } = pageParams(sourceOf(request.query), 'pageNum');
    const { total } = countWithdrawals.get(user.id) as { total: number };
    const rows = pageWithdrawals.all(user.id, size, offset) as Array<{
      apply_salary: number;
      status: number | null;
      create_ms: number;
      pay_type: number | null;
    }>;
    // `createTime` is the stored `create_ms` number here, whereas the red packet list sends it
    // through `formatLocal`.
    return sendOk(reply, {
      total,
      size,
      pages: pageCount(total, size),
      records: rows.map((row) => ({
        applySalary: row.apply_salary,
        status: row.status ?? undefined,
        createTime: row.create_ms,
        payType: row.pay_type ?? undefined,
      })),
    });
  });
}
