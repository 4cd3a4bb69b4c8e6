/*
 * Tests the help, close-status, appeal and feedback routes against a backend made before each
 * test. The appeal tests read the log first, pick a row by its status and complete it into a form;
 * after a refusal they read the record again to see that it is unchanged. They depend on the demo
 * data holding rows in the states they look for.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userB } from '../../test_support/test_backend.ts';
import { demoUsers } from './seed.ts';

let backend: TestBackend;
beforeEach(async () => {
  backend = await makeBackend();
});
afterEach(() => backend.close());

// biome-ignore lint/suspicious/noExplicitAny: records are read field by field
type Row = any;

const log = '/sports-user/user/appeal/log';
const info = '/sports-user/user/appeal/info';
const commit = '/sports-user/user/appeal/commit';
const feedback = '/sports-user/userfeedback-record/insert';

/**
 * Reads page after page until one holds fewer than 10 records. When the total is a multiple of 10,
 * an empty page ends the loop: 20 rows take three requests. Without a token the default user's
 * records are read.
 */
async function appeals(token?: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const { body } = await backend.get(log, { pageNum: String(page), pageSize: '10' }, token);
    expect(body.code).toBe(0);
    rows.push(...body.data.records);
    if (body.data.records.length < 10) return rows;
  }
}

/**
 * The log shows only the leading part of name and card, and the form has to complete both: 张
 * becomes 张三, and 33010219900101 becomes 330102199001011234. The extra members are spread last, so
 * a test can replace any field with a bad one.
 */
function appealForm(row: Row, extra: Record<string, string> = {}) {
  return {
    id: String(row.id),
    uid: row.uid,
    expound: '直播内容正常，申请恢复',
    name: `${row.name}三`,
    card: `${row.card}1234`,
    mobile: '13800138000',
    ...extra,
  };
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL as text; callers pass
 * fixed names. The connection is read-only and separate from the backend's.
 */
function count(table: string): number {
  const db = new Database(join(backend.dataDir, 'dev.sqlite'), { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('help entries', () => {
  it('come in pages of 10 that open as web pages', async () => {
    const first = await backend.get('/sports-user/help-info', { pageNum: '1' });
    const { total, totalPage, list } = first.body.data;
    expect(list).toHaveLength(10);
    expect(totalPage).toBe(Math.ceil(total / 10));
    const last = await backend.get('/sports-user/help-info', { pageNum: String(totalPage) });
    // With 23 entries there are 3 pages and the last holds 23 - 20 = 3. With 20 there are 2, and
    // the last is a full page of 10.
    expect(last.body.data.list.length).toBe(total - (totalPage - 1) * 10);
    // A page past the end is an empty list, not an error.
    const beyond = await backend.get('/sports-user/help-info', { pageNum: String(totalPage + 1) });
    expect(beyond.body.data.list).toEqual([]);

    // The entry holds a full address, but inject calls the app without a network connection, so
    // just the path is used.
    const page = await backend.app.inject({ url: new URL(list[0].content).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(list[0].title);
  });

  it('answer an unknown page with 404', async () => {
    expect((await backend.app.inject({ url: '/dev/help/999' })).statusCode).toBe(404);
    // The encoded slash keeps the text a single path segment; it has to end in the same 404 as an
    // unknown number.
    expect((await backend.app.inject({ url: '/dev/help/..%2Fx' })).statusCode).toBe(404);
  });
});

describe('close status', () => {
  // The free texts come from the demo data, so only their type is checked. The row with an
  // undefined token stands for the default user.
  it.each([
    [undefined, { close: false, outname: expect.any(String), outcontact: expect.any(String) }],
    [userB, { close: true, closeReason: expect.any(String), closeUntil: expect.any(String) }],
  ])('for %s', async (token, expected) => {
    const { body } = await backend.get('/sports-live/live-channel/closestatus', {}, token);
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject(expected);
  });
});

describe('appeals', () => {
  it('list shut-downs in every state over two pages', async () => {
    const rows = await appeals();
    // More than 10 rows prove that the helper went past the first page.
    expect(rows.length).toBeGreaterThan(10);
    // Sets leave out order and repetition, so this fails when a state is missing as well as when
    // an unlisted one turns up.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([-1, 0, 1, 2, 3, 5]));
    // Status 3 has no appeal yet and so no time of filing. The line above has shown that such rows
    // exist; on an empty list this check would pass without testing anything.
    expect(rows.filter((r) => r.status === 3).every((r) => r.createTime === null)).toBe(true);
    expect(rows.filter((r) => r.status === 0).every((r) => typeof r.answer === 'string')).toBe(
      true,
    );
  });

  it('give details with only the leading part of name and card', async () => {
    const [row] = await appeals();
    const { body } = await backend.get(info, { id: String(row.id) });
    // The answer stops at one character of the name and 14 of the card's 18, the same parts that a
    // filing has to begin with.
    expect(body.data).toMatchObject({
      id: row.id,
      uid: row.uid,
      name: '张',
      card: '33010219900101',
    });
  });

  it('are filed once; a second filing gets 1056', async () => {
    const row = (await appeals()).find((r) => r.status === 3);
    const first = await backend.post(commit, { json: appealForm(row) });
    expect(first.body).toMatchObject({ code: 0, data: true });
    const after = await backend.get(info, { id: String(row.id) });
    // Filing moves the record from status 3 to 2 and sets its time. The second filing meets status
    // 2 and gets 1056, a code of its own beside the 409 for closed records.
    expect(after.body.data).toMatchObject({ status: 2, expound: '直播内容正常，申请恢复' });
    expect(after.body.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const second = await backend.post(commit, { json: appealForm(row) });
    expect(second.body.code).toBe(1056);
  });

  it('store and return hostile text literally', async () => {
    // A record in status 0 already has an answer and can still be filed again, as the code 0 below
    // shows.
    const row = (await appeals()).find((r) => r.status === 0);
    const text = '\'); DROP TABLE users;-- <script>alert(1)</script> "引号"';
    const res = await backend.post(commit, {
      json: appealForm(row, { expound: text, photograph: 'http://x/a.png,http://x/b.png' }),
    });
    expect(res.body.code).toBe(0);
    const { body } = await backend.get(info, { id: String(row.id) });
    // The text has to come back character by character: neither escaped, nor shortened at the
    // quote.
    expect(body.data.expound).toBe(text);
    expect(body.data.photograph).toBe('http://x/a.png,http://x/b.png');
    // The table still has each demo user, so the text was stored as a value and not run as SQL.
    expect(count('users')).toBe(demoUsers.length);
  });

  // The forms are functions because the row is known only once the test runs. Another user's
  // record gets the same 404 as an unknown id, so the answer does not tell that it exists. The
  // reason of 501 characters is one past the limit, and one of blanks counts as empty.
  it.each([
    ['another user’s record', async (row: Row) => appealForm(row), userB, 404],
    ['an unknown id', async (row: Row) => appealForm(row, { id: '99999' }), undefined, 404],
    ['an id of text', async (row: Row) => appealForm(row, { id: '1 OR 1=1' }), undefined, 400],
    ['a wrong live id', async (row: Row) => appealForm(row, { uid: '123' }), undefined, 400],
    ['an empty reason', async (row: Row) => appealForm(row, { expound: '   ' }), undefined, 400],
    ['no contact', async (row: Row) => ({ ...appealForm(row), mobile: undefined }), undefined, 400],
    [
      'a reason past 500 characters',
      async (row: Row) => appealForm(row, { expound: '字'.repeat(501) }),
      undefined,
      400,
    ],
  ])('refuse %s and change nothing', async (_name, form, token, code) => {
    // Read as the default user even where the filing below uses another token; that is what makes
    // the record someone else's.
    const row = (await appeals()).find((r) => r.status === 3);
    const res = await backend.post(commit, { json: await form(row) }, token);
    expect(res.body.code).toBe(code);
    // Asks for at least one Chinese character, so a bare technical error text would fail.
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    const { body } = await backend.get(info, { id: String(row.id) });
    expect(body.data.status).toBe(3);
  });

  // Each case spoils just the name or the card of a valid form, so the 400 has a single cause. The
  // lengths lie right beside the limits: 1 + 21 = 22 characters for the name, 14 + 3 = 17 and 14 +
  // 5 = 19 for the card.
  it.each<[string, (row: Row) => Record<string, string>]>([
    ['a name with markup', (row: Row) => ({ name: `${row.name}<script>alert(1)</script>` })],
    ['a name in Latin letters', (row: Row) => ({ name: `${row.name}San` })],
    ['a name with a space', (row: Row) => ({ name: `${row.name} 三` })],
    ['a name of the shown character alone', (row: Row) => ({ name: row.name })],
    ['a name that does not begin with the shown one', () => ({ name: '王三' })],
    ['a name past 21 characters', (row: Row) => ({ name: `${row.name}${'三'.repeat(21)}` })],
    ['a card that does not begin with the shown part', () => ({ card: '110105198812121234' })],
    ['a card one digit short', (row: Row) => ({ card: `${row.card}123` })],
    ['a card one digit long', (row: Row) => ({ card: `${row.card}12345` })],
    ['a card with a letter inside', (row: Row) => ({ card: `${row.card}12a4` })],
    ['a card ending in another letter', (row: Row) => ({ card: `${row.card}123Y` })],
    ['a card with markup', (row: Row) => ({ card: `${row.card}<b>` })],
  ])('refuse %s and change nothing', async (_name, change) => {
    const row = (await appeals()).find((r) => r.status === 3);
    const res = await backend.post(commit, { json: appealForm(row, change(row)) });
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    const { body } = await backend.get(info, { id: String(row.id) });
    expect(body.data.status).toBe(3);
  });

  it('takes a completion that ends in a small x, stored with a capital one', async () => {
    const row = (await appeals(userB)).find((r) => r.status === 3);
    // The 14 shown characters and the four added below make the full 18; only the last of them may
    // be an X.
    expect(row.card).toHaveLength(14);
    const res = await backend.post(
      commit,
      { json: appealForm(row, { name: '李小四', card: `${row.card}567x` }) },
      userB,
    );
    expect(res.body).toMatchObject({ code: 0, data: true });
    // The details route returns just the leading parts, so the stored name and card have to be
    // read from the table.
    const db = new Database(join(backend.dataDir, 'dev.sqlite'), { readonly: true });
    try {
      const stored = db.prepare('SELECT name, card FROM appeals WHERE id = ?').get(row.id);
      expect(stored).toEqual({ name: '李小四', card: `${row.card}567X` });
    } finally {
      db.close();
    }
  });

  it.each([
    ['a restored record', 1],
    ['a handled record', -1],
  ])('refuse an appeal of %s', async (_name, status) => {
    // Statuses 1 and -1 are closed to appeals, so even a correctly completed form is refused.
    const row = (await appeals()).find((r) => r.status === status);
    expect((await backend.post(commit, { json: appealForm(row) })).body.code).toBe(409);
  });

  it.each([
    ['unknown', '99999', 404],
    ['text', 'abc', 400],
    ['missing', undefined, 400],
  ])('refuse details for an %s id', async (_name, id, code) => {
    // An undefined id leaves the parameter out altogether, which is a different case from sending
    // an empty or wrong one.
    const res = await backend.get(info, id === undefined ? {} : { id });
    expect(res.body.code).toBe(code);
  });
});

describe('feedback', () => {
  it('is stored, with or without images', async () => {
    const before = count('feedback');
    // Images are optional: null stands for none, and several addresses are joined by commas in one
    // text.
    for (const feedbackImage of [null, 'http://x/a.png,http://x/b.png']) {
      const res = await backend.post(feedback, {
        json: { feedbackType: '2', mobile: '13800138000', feedback: '直播卡顿', feedbackImage },
      });
      expect(res.body).toMatchObject({ code: 0, data: true });
    }
    expect(count('feedback')).toBe(before + 2);
  });

  // Each change is spread over a valid form and replaces one member. The number 2 is refused
  // although the text '2' is accepted above, and the contact of 31 characters is one past the
  // limit.
  it.each([
    ['type 0', { feedbackType: '0' }],
    ['type 6', { feedbackType: '6' }],
    ['a numeric type', { feedbackType: 2 }],
    ['an empty text', { feedback: '' }],
    ['no contact', { mobile: undefined }],
    ['a contact past 30 characters', { mobile: '1'.repeat(31) }],
  ])('refuses %s', async (_name, change) => {
    const before = count('feedback');
    const res = await backend.post(feedback, {
      json: {
        feedbackType: '1',
        mobile: '13800138000',
        feedback: '问题',
        feedbackImage: null,
        ...change,
      },
    });
    expect(res.body.code).toBe(400);
    // Compared with the count taken before, so the test does not depend on how many rows the table
    // began with.
    expect(count('feedback')).toBe(before);
  });
});
