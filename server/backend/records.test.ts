/*
 * Reads the balance, red-packet and withdrawal lists page by page and checks paging, filters,
 * amounts and refusals. One backend serves the whole file, which works because the tests send
 * nothing but GET requests. They assert properties of the demo records, not a fixed listing, so
 * that data must keep at least one record of each shape asked for here, including ones on the
 * exact month boundaries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userB } from '../../test_support/test_backend.ts';
import { monthStartMs } from './shanghai_time.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await makeBackend();
});
afterAll(() => backend.close());

const rice = '/gateway/asset/user-bill/rice-grains';
const bill = '/sports-activity/user/red-packet/bill';
const packets = '/sports-activity/red/packet/list';
const withdrawals = '/gateway/asset/withdraw/record/anchor';

/**
 * Sent as text, like other query values. The end is April's first instant and so lies outside the
 * month.
 */
const march2021 = { start: String(monthStartMs(2021, 3)), end: String(monthStartMs(2021, 4)) };

// biome-ignore lint/suspicious/noExplicitAny: records are read field by field
type Row = any;

/** Every page of a balance list, by its own page counter. */
async function allBalancePages(path: string, listKey: string, query: Record<string, string>) {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    // The query is spread last, so a caller's own pageNo would override the counter and the loop
    // might not end.
    const { body } = await backend.get(path, { pageNo: String(page), pageSize: '10', ...query });
    expect(body.code).toBe(0);
    const list: Row[] = body.data[listKey];
    rows.push(...list);
    // A short page is the last one. With a total of 20 the pages hold 10, 10 and 0 rows, so the
    // loop reads one empty page before it stops.
    if (list.length < 10) return { rows, total: body.data.total as number };
  }
}

// Both lists take the same query and give rows of the same shape, but name the row array and the
// page count differently.
describe.each([
  { path: rice, listKey: 'records', pagesKey: 'pages' },
  { path: bill, listKey: 'list', pagesKey: 'totalPage' },
])('balance list $path', ({ path, listKey, pagesKey }) => {
  it('pages through all records, newest first, without repeats', async () => {
    const first = await backend.get(path, { pageNo: '1', pageSize: '10', type: '0' });
    expect(first.body).toMatchObject({
      code: 0,
      msg: expect.any(String),
      timestamp: expect.any(Number),
    });
    expect(first.body.data[listKey]).toHaveLength(10);
    const { rows, total } = await allBalancePages(path, listKey, { type: '0' });
    expect(rows).toHaveLength(total);
    // 23 records would make 3 pages.
    expect(first.body.data[pagesKey]).toBe(Math.ceil(total / 10));
    const times = rows.map((r) => r.ctime);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal times may stand in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Time, amount and description together serve as the identity of a row, so two demo records
    // alike in all three would fail here as well.
    expect(new Set(rows.map((r) => `${r.ctime}|${r.number}|${r.desc}`)).size).toBe(rows.length);
  });

  it('splits income and expense by the type filter', async () => {
    const all = await allBalancePages(path, listKey, { type: '0' });
    const income = await allBalancePages(path, listKey, { type: '1' });
    const expense = await allBalancePages(path, listKey, { type: '2' });
    // Holds when each record falls under exactly one of the two filters.
    expect(income.total + expense.total).toBe(all.total);
    // A row without a direction counts as income, so the expense check below demands that one is
    // present.
    expect(income.rows.every((r) => r.direction === undefined || r.direction === 1)).toBe(true);
    expect(expense.rows.every((r) => r.direction !== undefined && r.direction !== 1)).toBe(true);
    // Rows of every shape: without desc or type, with and without bonus and order number.
    expect(all.rows.some((r) => r.desc === undefined)).toBe(true);
    expect(all.rows.some((r) => r.type === undefined)).toBe(true);
    expect(all.rows.some((r) => r.direction === undefined)).toBe(true);
    expect(all.rows.some((r) => r.extraNumber > 0)).toBe(true);
    expect(all.rows.some((r) => r.orderNo === '')).toBe(true);
    expect(all.rows.some((r) => r.number < 0) && all.rows.some((r) => r.number > 0)).toBe(true);
    expect(Math.min(...all.rows.map((r) => r.ctime))).toBeLessThan(monthStartMs(2020, 2));
  });

  it('keeps a month from its first instant up to, not including, the next month', async () => {
    const { rows } = await allBalancePages(path, listKey, { type: '0', ...march2021 });
    expect(rows.length).toBeGreaterThan(0);
    const start = Number(march2021.start);
    const end = Number(march2021.end);
    // The range is half-open: a record at the start belongs to the month, one at the end does not.
    expect(rows.every((r) => r.ctime >= start && r.ctime < end)).toBe(true);
    expect(rows.some((r) => r.ctime === start)).toBe(true);
    const april = await allBalancePages(path, listKey, {
      type: '0',
      start: march2021.end,
      end: String(monthStartMs(2021, 5)),
    });
    // The record at April's first instant, which the check above keeps out of March, has to turn
    // up here, so none is lost between two months.
    expect(april.rows.some((r) => r.ctime === end)).toBe(true);
  });
});

describe('amounts keep the text they were stored with', () => {
  it.each([
    ['12.0', rice],
    ['-388.0', rice],
    ['12.0', bill],
    ['-20.00', bill],
  ])('%s reaches the reply of %s as written', async (text, path) => {
    const found: string[] = [];
    for (let page = 1; page <= 30; page++) {
      // Takes the raw reply, because JSON.parse would turn 12.0 into 12 and hide the difference
      // under test.
      const { raw } = await backend.get(path, { pageNo: String(page), pageSize: '10', type: '0' });
      found.push(raw);
    }
    // The closing comma keeps 12.0 from matching 12.05; it also requires another member to follow
    // the number.
    expect(found.join('')).toContain(`"number":${text},`);
  });
});

describe('red-packet list', () => {
  it('gives the summary of the selection and its pages', async () => {
    const rows: Row[] = [];
    let first: Row;
    for (let page = 1; ; page++) {
      const { body } = await backend.get(packets, { pageNum: String(page), pageSize: '10' });
      expect(body.code).toBe(0);
      // Keeps the first page's data, whose summary has to cover the rows of all pages and not just
      // its own.
      first ??= body.data;
      rows.push(...body.data.records);
      if (body.data.records.length < 10) break;
    }
    expect(first.total).toBe(rows.length);
    // Adds whole cents, since sums of fractions drift: 1.15 * 100 gives 114.99999999999999, which
    // rounds to 115.
    const cents = rows.reduce((sum, r) => sum + Math.round(r.sendMoney * 100), 0);
    // The reply carries the sum as text with two decimals, so 1230 cents must read "12.30".
    expect(first.countId).toBe((cents / 100).toFixed(2));
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]));
    // Comparing as text works because createTime starts with the year, then the month.
    expect(rows.every((r) => r.createTime >= '2021-01-01')).toBe(true);
    // A left-out member reads as undefined, while limitName below is sent as an explicit null;
    // clients meet both forms.
    expect(rows.some((r) => r.status === 2 && r.surplusMoney === undefined)).toBe(true);
    expect(rows.some((r) => r.limitName === null)).toBe(true);
  });

  it('filters by month', async () => {
    const { body } = await backend.get(packets, { pageNum: '1', pageSize: '10', ...march2021 });
    expect(body.data.total).toBeGreaterThan(0);
    expect(body.data.records.every((r: Row) => r.createTime.startsWith('2021-03'))).toBe(true);
  });
});

describe('withdrawal list', () => {
  it('pages by 10 without a page size and carries every state and channel', async () => {
    const rows: Row[] = [];
    for (let page = 1; ; page++) {
      // No page size is sent, so the fixed size of 10 applies.
      const { body } = await backend.get(withdrawals, { pageNum: String(page) });
      expect(body.code).toBe(0);
      rows.push(...body.data.records);
      if (body.data.records.length < 10) break;
      // Shorter pages have already left the loop, so this catches a page that is longer than 10.
      expect(body.data.records).toHaveLength(10);
    }
    const states = new Set(rows.map((r) => r.status));
    for (const known of [1, 2, 3, 4, 5]) expect(states.has(known)).toBe(true);
    // At least one row must have no status or one above 5, so that clients meet states outside the
    // usual five.
    expect([...states].some((s) => s === undefined || s > 5)).toBe(true);
    // The undefined entry stands for rows sent without a payType.
    expect(new Set(rows.map((r) => r.payType))).toEqual(new Set([1, 2, undefined]));
  });

  it('is empty for the second demo user', async () => {
    const { body } = await backend.get(withdrawals, { pageNum: '1' }, userB);
    expect(body).toMatchObject({ code: 0, data: { total: 0, records: [] } });
  });
});

describe('malformed list parameters are refused', () => {
  // Queries are written out by hand so that a key can be repeated, which arrives as an array and
  // is refused. "1e3" is refused although Number would read it as 1000. A start of 20 and an end
  // of 10 are each well formed, and only their order is wrong.
  it.each([
    [rice, 'pageNo=abc&pageSize=10&type=0', '“pageNo”'],
    [rice, 'pageNo=0&pageSize=10&type=0', '“pageNo”'],
    [rice, 'pageSize=10&type=0', '缺少参数“pageNo”'],
    [rice, 'pageNo=1&pageSize=10', '缺少参数“type”'],
    [rice, 'pageNo=1&pageSize=10&type=3', '“type”'],
    [rice, 'pageNo=1&pageSize=1e3&type=0', '“pageSize”'],
    [rice, 'pageNo=1&pageNo=2&pageSize=10&type=0', '“pageNo”'],
    [bill, 'pageNo=1&pageSize=10&type=0&start=yesterday', '“start”'],
    [bill, 'pageNo=1&pageSize=10&type=0&start=20&end=10', '开始时间'],
    [packets, 'pageNum=1.5&pageSize=10', '“pageNum”'],
    [withdrawals, 'pageNum=-1', '“pageNum”'],
    [withdrawals, '', '缺少参数“pageNum”'],
  ])('%s?%s', async (path, query, message) => {
    const res = await backend.app.inject({
      url: `${path}?${query}`,
      headers: { token: 'dev-token-10001' },
    });
    // A refusal keeps HTTP status 200 and shows in the body, as code 400 with null data.
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body);
    expect(body.code).toBe(400);
    expect(body.msg).toContain(message);
    expect(body.data).toBeNull();
  });
});
