/*
 * Drives the simulator in a laptop-sized window and checks its panel of SMS codes against what the
 * module in the frame does. A code is requested inside the module, turns up as a row in the panel,
 * and a tap on it goes back into the module's code field or, where there is none, to the
 * clipboard. The last test swaps the backend for a local server that answers 404 to everything.
 * That server is the one piece of state the tests set here, and it is closed after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { phoneSuite } from './phone_suite.ts';

// The simulator on a laptop-sized window, as a product person tries the flows that need a code.

const suite = phoneSuite();
let other: Server | undefined;

afterEach(async () => {
  // Resolves at once when no server was started; otherwise it waits for close to call back, which
  // happens only after open connections have ended.
  await new Promise<void>((resolve) => (other ? other.close(() => resolve()) : resolve()));
  other = undefined;
});

const openSimulator = (route: string, extra: Record<string, string> = {}) =>
  suite.laptop(route, 'android', extra);

const smsPanel = (page: Page) => page.getByRole('region', { name: '短信验证码' });

describe("the simulator's SMS code panel", () => {
  it('shows the code a flow asks for, and a tap on it fills the field so the flow goes on', async () => {
    const { page, frame } = await openSimulator('/cancellation-account');
    await smsPanel(page).getByText('还没有发出验证码。').waitFor();
    await frame.getByRole('checkbox', { name: /认真阅读并同意/ }).check();
    await frame.getByRole('button', { name: '已清楚风险，确定继续' }).click();
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();

    const codeButton = smsPanel(page).getByRole('button', { name: /^填入验证码 \d{6}$/ });
    await codeButton.waitFor();
    // The button's text is the bare digits, while its accessible name has 填入验证码 in front, so the
    // name is put together again to find the row.
    const code = ((await codeButton.textContent()) ?? '').trim();
    const row = smsPanel(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: `填入验证码 ${code}` }) });
    expect(await row.textContent()).toMatch(/^\d{6}\+86 13800138000 · 注销账号 · \d\d:\d\d:\d\d$/);

    await codeButton.click();
    await smsPanel(page).getByText('已填入', { exact: true }).waitFor();
    const field = frame.getByLabel('验证码', { exact: true });
    expect(await field.inputValue()).toBe(code);
    // Evaluated inside the module's frame, so document is the module's own and the focus checked
    // is the one there.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByText('注销成功', { exact: true }).waitFor();
  });

  it('puts the newest code on top, and copies a code when the module shows no code field', async () => {
    const { page, frame } = await openSimulator('/reset-password', { token: 'dev-token-10003' });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await frame.getByLabel('手机号', { exact: true }).fill('13900139000');
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    const rows = smsPanel(page).getByRole('listitem');
    // Taking first() before the filter makes this wait until the top row itself has the text; a
    // match lower down does not count.
    const onTop = (text: string) => rows.first().filter({ hasText: text }).waitFor();
    await onTop('+86 13900139000 · 重置登录密码');
    // Counted once the first code has arrived, so rows already listed do not affect the later
    // check for one more.
    const before = await rows.count();

    // Another code, from another screen: it comes on top.
    await page.getByRole('combobox', { name: '路由' }).selectOption('/cancellation-account');
    await frame.getByRole('checkbox', { name: /认真阅读并同意/ }).check();
    await frame.getByRole('button', { name: '已清楚风险，确定继续' }).click();
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    await onTop('+852 51234567 · 注销账号');
    expect(await rows.count()).toBe(before + 1);
    expect(await rows.nth(1).textContent()).toContain('+86 13900139000 · 重置登录密码');

    await page.getByRole('combobox', { name: '路由' }).selectOption('/setting');
    await frame.getByRole('heading', { name: '设置' }).waitFor();
    // Tapping the second row shows that the tapped code is copied, not simply the newest.
    const oldest = rows.nth(1).getByRole('button', { name: /^填入验证码 \d{6}$/ });
    const code = ((await oldest.textContent()) ?? '').trim();
    await oldest.click();
    await smsPanel(page).getByText('模块里没有验证码输入框：已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  it('says so in one line when the backend it is pointed at has no code list', async () => {
    other = createServer((_request, response) => {
      // The page is on another origin: without this header the browser would hide the 404 and
      // report a failed request.
      response.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => other?.listen(0, '127.0.0.1', resolve));
    const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const { page } = await openSimulator('/setting', { baseUrl: otherUrl });
    await smsPanel(page)
      .getByText(`后端 ${otherUrl} 没有 /dev/sms-codes（不是开发后端），验证码只在它自己那里。`)
      .waitFor();
  });
});
