import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lastDevSmsCode } from '../server/backend/dev_sms_log.ts';
import { modulePage, openInSimulator } from './harness.ts';
import { hostLog, leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// The simulator plays the whole app: what its host actions show over the phone, and a page
// that fits a laptop's screen or a phone's.

const suite = phoneSuite();
const help = '/anchor/help-and-feedback';
const question = '如何充值米粒？';

const hkPhone = '51234567';

const calls = async (page: Page, method: string) =>
  (await hostLog(page)).filter((e) => e.dir === 'call' && e.method === method);

/** The app's web page over the phone, named by its title. */
const webPage = (page: Page, title: string) => page.getByRole('region', { name: `网页：${title}` });

describe('pushWebPage', () => {
  it('opens the help answer over the phone; the system back closes it first', async () => {
    const { page, frame } = await suite.open(help);
    await frame.getByRole('button', { name: question }).click();
    const shown = webPage(page, question);
    await shown.getByRole('heading', { name: question }).waitFor();
    // The answer page itself, from the development backend.
    await shown
      .frameLocator(`iframe[title="${question}"]`)
      .getByRole('heading', { name: question })
      .waitFor();

    // At phone width the controls open below the module.
    await page.getByRole('button', { name: '控制面板' }).click();
    await page.getByRole('button', { name: '系统返回' }).click();
    await shown.waitFor({ state: 'detached' });
    // The back went to the app's page, not to the module: it is still on the hub.
    await frame.getByRole('heading', { name: '帮助与反馈' }).waitFor();
    expect((await hostLog(page)).filter((e) => e.dir === 'back')).toEqual([]);
    expect(await leftBy(page)).toEqual([]);

    // Its own back arrow closes it too.
    await frame.getByRole('button', { name: question }).click();
    await shown.waitFor();
    await shown.getByRole('button', { name: '返回' }).click();
    await shown.waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: question }).click();
    await shown.waitFor();
  });

  it('answers an error for an address that is not http(s), and shows nothing', async () => {
    const { page, frame } = await suite.open(help);
    await frame.locator(modulePage).waitFor();
    // As the module's own window posts a call.
    await frame.evaluate(() =>
      window.parent.postMessage(
        {
          type: 'invoke',
          id: 9001,
          channel: 'app/method/channel',
          method: 'pushWebPage',
          args: { url: 'javascript:alert(1)', title: '坏' },
        },
        window.location.origin,
      ),
    );
    await expect
      .poll(async () => (await hostLog(page)).find((e) => e.id === 9001 && e.dir !== 'call'))
      .toMatchObject({ dir: 'error', method: 'pushWebPage' });
    expect(await webPage(page, '坏').count()).toBe(0);
  });
});

describe('pushRegiestCountrySelected', () => {
  it('opens the dialling codes; a choice reaches the module and closes the list', async () => {
    const { page } = await suite.phone();
    const frame = await openInSimulator(page, suite.server, '/reset-password', 'android', {
      token: 'dev-token-10002',
    });
    await frame.getByRole('heading', { name: '重置密码' }).waitFor();
    await frame.getByRole('button', { name: /\+86/ }).click();
    const list = page.getByRole('dialog', { name: '选择国家或地区' });
    await list.getByRole('heading', { name: '选择国家或地区' }).waitFor();
    for (const name of ['中国大陆 +86', '中国澳门 +853', '中国台湾 +886', '美国 +1', '日本 +81']) {
      await list.getByRole('button', { name, exact: true }).waitFor();
    }
    await list.getByRole('button', { name: '中国香港 +852', exact: true }).click();
    await list.waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: /\+852/ }).waitFor();
    expect((await hostLog(page)).filter((e) => e.dir === 'event').map((e) => e.value)).toEqual([
      '+852',
    ]);

    // Cancel and the system back close it with no event.
    await frame.getByRole('button', { name: /\+852/ }).click();
    await list.getByRole('button', { name: '取消' }).click();
    await list.waitFor({ state: 'detached' });
    await frame.getByRole('button', { name: /\+852/ }).click();
    await list.waitFor();
    await page.evaluate(() => window.hostSim.sendBack());
    await list.waitFor({ state: 'detached' });
    await frame.getByRole('heading', { name: '重置密码' }).waitFor();
    expect((await hostLog(page)).filter((e) => e.dir === 'event' || e.dir === 'back')).toEqual([
      expect.objectContaining({ dir: 'event', value: '+852' }),
    ]);
    expect(await calls(page, 'pushRegiestCountrySelected')).toHaveLength(3);
  });
});

describe('a cancellation', () => {
  it('ends on the login stand-in, shown once over the closed module', async () => {
    const { page } = await suite.phone();
    // The Hong Kong user: the others stay for the tests that show their records.
    const frame = await openInSimulator(page, suite.server, '/cancellation-account', 'android', {
      token: 'dev-token-10003',
    });
    await frame.getByRole('heading', { name: '注销账户' }).waitFor();
    await frame.getByRole('button', { name: '已清楚风险，确定继续' }).click();
    await frame.getByRole('checkbox', { name: /^认真阅读并同意/ }).check();
    await frame.getByRole('button', { name: '已清楚风险，确定继续' }).click();
    await frame.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect.poll(() => lastDevSmsCode(suite.server.dataDir, hkPhone)).toMatch(/^\d{6}$/);
    const code = lastDevSmsCode(suite.server.dataDir, hkPhone) as string;
    await frame.getByLabel('验证码', { exact: true }).fill(code);
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByText('注销成功', { exact: true }).waitFor();
    await page.getByRole('status').getByText('已退出登录').waitFor();
    await frame.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => leftBy(page)).toEqual(['close']);

    const standIn = page.getByRole('region', { name: '登录' });
    await standIn.getByRole('heading', { name: '登录' }).waitFor();
    expect(await standIn.count()).toBe(1);
    await standIn.getByText('已退出登录').waitFor();
    // The closed screen is under it, not over it: the stand-in takes a tap.
    await standIn.getByRole('button', { name: '返回' }).click();
    await standIn.waitFor({ state: 'detached' });
    await page.getByText('模块已关闭', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '重新启动' }).first().click();
    await frame.getByRole('heading', { name: '注销账户' }).waitFor();
  });
});

describe('the layout', () => {
  it('at 1280×800 shows the whole phone and the log, and taps land in the scaled phone', async () => {
    const { page, frame } = await suite.laptop(help);
    await frame.getByRole('button', { name: question }).click();
    await webPage(page, question).waitFor();
    const phone = (await page.getByTitle('module', { exact: true }).boundingBox())!;
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(800);
    const log = page.getByRole('complementary', { name: '日志' });
    const last = log.getByRole('listitem').last();
    await last.getByText('pushWebPage').waitFor();
    const row = (await last.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(800);
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
      800,
    );
    // The controls are a column of their own beside the log.
    const controls = (await page.getByRole('complementary', { name: '控制面板' }).boundingBox())!;
    expect(controls.x).toBeGreaterThanOrEqual(row.x + row.width - 1);
  });

  it('keeps the log at its newest row, unless the reader has scrolled up', async () => {
    const { page } = await suite.laptop(help);
    const log = page.getByRole('complementary', { name: '日志' });
    const rows = log.getByRole('listitem');
    // The event log's list, not the SMS codes' list beside it in the same panel.
    const events = log.getByRole('list').filter({ hasText: 'event-' });
    const push = (n: number) =>
      page.evaluate((n) => {
        for (let i = 0; i < n; i++) window.hostSim.pushEvent(`event-${i}`);
      }, n);
    await push(60);
    const last = rows.filter({ hasText: 'event-59' });
    await last.waitFor();
    const inView = async () => {
      const list = (await events.boundingBox())!;
      const row = (await last.boundingBox())!;
      return row.y >= list.y && row.y + row.height <= list.y + list.height + 1;
    };
    expect(await inView()).toBe(true);

    // Scrolled up to read, the reader stays where they are while rows come in.
    await events.evaluate((list) => {
      list.scrollTop = 0;
    });
    await push(1);
    await rows.filter({ hasText: 'event-0' }).nth(1).waitFor();
    expect(await events.evaluate((list) => list.scrollTop)).toBe(0);
  });

  it('at phone width the panels open below the module, which stays usable', async () => {
    const { page, frame } = await suite.open(help);
    await page.getByRole('button', { name: '控制面板' }).click();
    const log = page.getByRole('complementary', { name: '日志' });
    await log.getByRole('heading', { name: '日志' }).waitFor();
    const module = (await page.getByTitle('module', { exact: true }).boundingBox())!;
    const logBox = (await log.boundingBox())!;
    expect(logBox.y).toBeGreaterThanOrEqual(module.y + module.height - 1);
    expect(logBox.y).toBeLessThan(844);
    // A tap in the module still reaches it: nothing of the simulator lies over it.
    await frame.getByRole('button', { name: '联系客服', exact: true }).click();
    await frame.getByRole('dialog', { name: '联系客服', exact: true }).waitFor();
    // Scrolled down to the controls, the module keeps the top of the window.
    await page.getByRole('button', { name: '重新启动' }).scrollIntoViewIfNeeded();
    const after = (await page.getByTitle('module', { exact: true }).boundingBox())!;
    expect(after.y).toBe(module.y);
  });
});
