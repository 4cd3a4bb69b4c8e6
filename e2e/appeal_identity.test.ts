/*
 * Checks that the form refuses a name or card ending that cannot complete the certified values. A
 * case resets the first row in the dev database, submits one bad value among good ones, then
 * checks the message, the kept input and the stored status.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';

const suite = phoneSuite();

/** The status of the demo user's newest shut-down, the list's first row. */
function firstStatus(status?: number): number {
  const db = new Database(join(suite.server.dataDir, 'dev.sqlite'));
  try {
    // The id settles ties between equal closing times, so the update and the read pick the same
    // row.
    const first = `(SELECT id FROM appeals WHERE user_id = 10001 ORDER BY closed_ms DESC, id DESC LIMIT 1)`;
    if (status !== undefined)
      db.prepare(`UPDATE appeals SET status = ? WHERE id = ${first}`).run(status);
    // Read after any update, so a call with an argument returns the status just written.
    return (
      db.prepare(`SELECT status FROM appeals WHERE id = ${first}`).get() as { status: number }
    ).status;
  } finally {
    db.close();
  }
}

describe('the appeal form', () => {
  it.each([
    ['markup after the shown name', '<b>三</b>', '1234', '请填写完整的认证姓名（汉字）'],
    ['a card part of letters', '三', 'abcd', '请填写完整的18位身份证号码'],
  ])('refuses %s, and stays as filled', async (_, name, card, told) => {
    firstStatus(3);
    const { page } = await suite.phone();
    const frame = await openInSimulator(page, suite.server, '/AnchorRoom/Appeal', 'android', {
      token: 'dev-token-10001',
    });
    await frame.getByRole('article').first().getByRole('button', { name: '我要申诉' }).click();
    await frame.getByPlaceholder('完善身份证后四位').waitFor();
    await frame.getByLabel('*申诉理由').fill('直播内容均为正常互动，申请恢复直播间。');
    await frame.getByLabel('*认证姓名').fill(name);
    await frame.getByLabel('*认证身份').fill(card);
    await frame.getByLabel('*联系方式').fill('13800138000');
    await frame.getByRole('button', { name: '提交' }).click();

    await frame.getByText(told, { exact: true }).waitFor();
    expect(await frame.getByRole('heading', { name: '提交申诉' }).isVisible()).toBe(true);
    expect(await frame.getByLabel('*认证姓名').inputValue()).toBe(name);
    // Read from the database, not the screen: a status still at 3 shows that no appeal was
    // recorded.
    expect(firstStatus()).toBe(3);
  });
});
