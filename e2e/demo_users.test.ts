/*
 * Switches the simulator between demo users and checks that the module restarts as the one chosen,
 * that the choice outlives a page reload, and that a refresh brings in what changed on the server
 * meanwhile. Each test opens its own simulator, finds a user's row through `picker` and `userRow`,
 * and then reads the module's frame, the simulator's input fields or its host log. The payment
 * password written by the last test goes to user 10002, whose password text the first test does
 * not look at.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostLog } from './host_fence.ts';
import { setPayPasswordOverHttp } from './pay_password.ts';
import { phoneSuite } from './phone_suite.ts';

// The simulator's demo-user picker on a laptop-sized window.

const suite = phoneSuite();
const openSimulator = (route: string, extra: Record<string, string> = {}) =>
  suite.laptop(route, 'ios', extra);

const picker = (page: Page) => page.getByRole('region', { name: '演示用户' });
const userRow = (page: Page, name: string) =>
  picker(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name }) });

/** What the simulator answered a host method with, last. */
async function lastAnswer(page: Page, method: string): Promise<unknown> {
  const log = await hostLog(page);
  // An answer is tied to its call by id. The ids come from the calls of this method, and the last
  // logged answer with one of them is taken; if there is none, the result is undefined.
  const ids = new Set(log.filter((e) => e.dir === 'call' && e.method === method).map((e) => e.id));
  return log.filter((e) => e.dir === 'answer' && ids.has(e.id)).pop()?.value;
}

describe("the simulator's demo-user picker", () => {
  it('lists the users with what each has, and restarts the module as the one chosen', async () => {
    const { page, frame } = await openSimulator('/payRecord');
    // The first user's list is long: a page of records and more to load.
    await frame.getByText('上拉加载', { exact: true }).waitFor();
    // The locator is looked up anew at each use, so after a switch it finds the newly pressed
    // button.
    const current = picker(page).getByRole('button', { pressed: true });
    await expect.poll(() => current.textContent()).toBe('小橙子（10001） · 当前');
    expect(await userRow(page, '港仔（10003）').textContent()).toContain(
      '+852 51234567 · 无支付密码 · 无登录密码 · 可注销米粒记录 空 · 红包余额记录 空 · 红包 空 · 提现 空 · 申诉 空',
    );
    expect(await userRow(page, '柚子酱（10002）').textContent()).toContain('不可注销');
    expect(await userRow(page, '小橙子（10001）').textContent()).toContain('提现 25');

    await picker(page).getByRole('button', { name: '港仔（10003）' }).click();
    await frame.getByText('暂无数据~').waitFor();
    await expect.poll(() => current.textContent()).toBe('港仔（10003） · 当前');
    expect(
      await page.getByRole('textbox', { name: '手机号 getNativeUserInfoPhone' }).inputValue(),
    ).toBe('51234567');
    // Parsed before comparing, so that spacing and key order in the text field do not matter.
    const headers = JSON.parse(
      await page.getByRole('textbox', { name: '请求头 getHeader（JSON）' }).inputValue(),
    );
    expect(headers).toEqual({
      provider: '中国移动',
      channel: 'simulator',
      token: 'dev-token-10003',
    });
    // Same route and platform; the URL keeps the user for a reload.
    expect(await page.getByTestId('module-status').textContent()).toBe('运行中：/payRecord（ios）');
    expect(new URL(page.url()).searchParams.get('token')).toBe('dev-token-10003');
    await page.reload();
    await frame.getByText('暂无数据~').waitFor();
    await expect.poll(() => current.textContent()).toBe('港仔（10003） · 当前');
  });

  it("answers the chosen user's phone to the module", async () => {
    const { page, frame } = await openSimulator('/redPacket/forgetPassword');
    await frame.getByText('13800138000', { exact: true }).waitFor();
    await picker(page).getByRole('button', { name: '港仔（10003）' }).click();
    await frame.getByText('51234567', { exact: true }).waitFor();
    expect(await lastAnswer(page, 'getNativeUserInfoPhone')).toBe('51234567');
  });

  it('shows a payment password set meanwhile when it is looked at again', async () => {
    const { page } = await openSimulator('/setting');
    const row = userRow(page, '柚子酱（10002）');
    // Seen before the password is set, so that the later text can only come from the refresh. The
    // two texts differ in their first character, and neither pattern matches the other.
    await row.getByText(/无支付密码/).waitFor();
    await setPayPasswordOverHttp(suite.server.url, 'dev-token-10002', '246810');
    await picker(page).getByRole('button', { name: '刷新' }).click();
    await row.getByText(/有支付密码/).waitFor();
  });
});
