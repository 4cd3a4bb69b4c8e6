import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { laptopScreen, phoneSuite } from './phone_suite.ts';

// A product person on a 1280×800 laptop screen works a flow through from the simulator alone:
// another demo user, the app's country list, the code the backend sent, a help page the app
// opens, all without scrolling the page and with the phone and the log in view.

const suite = phoneSuite();
const viewport = laptopScreen;

async function inView(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor();
  const box = (await locator.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
    viewport.height,
  );
}

describe('the simulator on a laptop screen', () => {
  it('takes a password reset through as another demo user, with the code in view', async () => {
    const { page, frame } = await suite.laptop('/reset-password');
    await inView(page, page.getByTitle('module', { exact: true }));

    // The Hong Kong demo user, picked from the list rather than typed into the headers.
    const users = page.getByRole('region', { name: '演示用户' });
    await users.getByRole('button', { name: '港仔（10003）' }).click();
    await users.getByRole('button', { name: '港仔（10003）', pressed: true }).waitFor();
    const log = page.getByRole('complementary', { name: '日志' });
    await inView(page, log.getByRole('listitem').filter({ hasText: '重新启动 /reset-password' }));

    // The app's country list, over the phone.
    await frame.getByRole('heading', { name: '重置密码' }).waitFor();
    await frame.getByRole('button', { name: /\+86/ }).click();
    const countries = page.getByRole('dialog', { name: '选择国家或地区' });
    await countries.getByRole('button', { name: '中国香港 +852', exact: true }).click();
    await frame.getByRole('button', { name: /\+852/ }).waitFor();

    // The code the backend sent shows beside the phone, and a tap puts it into the field.
    await frame.getByLabel('手机号', { exact: true }).fill('51234567');
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    const codes = page.getByRole('region', { name: '短信验证码' });
    const row = codes.getByRole('listitem').filter({ hasText: '+852 51234567' }).first();
    await inView(page, row);
    await row.getByRole('button', { name: /^填入验证码 \d{6}$/ }).click();
    await frame.getByRole('button', { name: '下一步', exact: true }).click();
    await frame.getByText('您正在为用户港仔找回密码', { exact: true }).waitFor();

    // The newest host call is the log's last row, in view.
    await inView(page, log.getByRole('listitem').last());
  });

  it('shows the web page the app opens for a help question, and closes it first on back', async () => {
    const { page, frame } = await suite.laptop('/anchor/help-and-feedback');
    await frame.getByRole('button', { name: '如何充值米粒？' }).click();
    const web = page.getByRole('region', { name: '网页：如何充值米粒？' });
    await inView(page, web);
    await web.frameLocator('iframe').getByRole('heading', { name: '如何充值米粒？' }).waitFor();
    await page.getByRole('button', { name: '系统返回' }).click();
    await web.waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
  });
});
