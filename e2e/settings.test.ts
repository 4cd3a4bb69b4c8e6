/*
 * Checks the settings route from two sides: what the module's frame shows, and what the host log
 * in the simulator's page says the module called or how it left. Each test opens the route anew,
 * acts as a user would, and compares the screen with the log. Where a version is needed, the
 * host's answer to getVersion is set before the tap on "关于我们", since that tap is what sends the
 * call.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hostLog, leftBy, moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

const suite = phoneSuite();

const route = '/setting';

const entry = (frame: Frame, name: string) => frame.getByRole('button', { name, exact: true });
const backArrow = (frame: Frame) => frame.getByRole('button', { name: '返回', exact: true });
const title = (frame: Frame, name: string) => frame.getByRole('heading', { level: 1, name });

/** The methods the module called on the host, in order. */
const calls = async (page: Page) =>
  (await hostLog(page)).filter((e) => e.dir === 'call').map((e) => e.method);
/**
 * Counts over the whole log since the module was opened, so the number adds up across visits: 1
 * after the first, 2 after the second.
 */
const versionCalls = async (page: Page) =>
  (await calls(page)).filter((m) => m === 'getVersion').length;

/**
 * The texts in screen order, 2 + 6 + 1 = 9 entries. The first group also serves as the names of
 * the two switches.
 */
const groups = [
  ['小窗播放', '仅在WIFI网络下观看'],
  ['关于我们', '意见反馈', '检查更新', '隐私协议', '联系客服', '注销账号'],
  ['退出登录'],
];

describe('the settings list', () => {
  it('shows the nine entries in three groups, 10 apart, with thin lines between neighbours', async () => {
    const { frame } = await suite.open(route);
    await title(frame, '设置').waitFor();
    const lists = frame.getByRole('list');
    expect(await lists.count()).toBe(3);
    for (const [i, texts] of groups.entries()) {
      expect(await lists.nth(i).getByRole('listitem').allTextContents()).toEqual(texts);
    }

    const items = frame.getByRole('listitem');
    const boxes: Array<{ x: number; y: number; width: number; height: number }> = [];
    for (let i = 0; i < 9; i++) boxes.push((await items.nth(i).boundingBox())!);
    // slice(1) shifts the list by one, so boxes[i] is the neighbour above box. A row at y 100 with
    // height 50, followed by one at y 160, gives 160 - 150 = 10. Rounding drops fractions of a
    // pixel.
    const gaps = boxes
      .slice(1)
      .map((box, i) => Math.round(box.y - (boxes[i]!.y + boxes[i]!.height)));
    // Nine rows have eight gaps. The wide ones are at index 1, after the group of two, and at
    // index 7, after the eighth row.
    expect(gaps).toEqual([0, 10, 0, 0, 0, 0, 0, 10]);
    const lines = await items.evaluateAll((all) =>
      all.map((item) => {
        // A border whose style is none draws nothing, so it counts as 0 whatever width is
        // reported.
        const style = getComputedStyle(item);
        return style.borderTopStyle === 'none' ? 0 : Number.parseFloat(style.borderTopWidth);
      }),
    );
    // The zeros at 0, 2 and 8 are the first rows of the groups: a line belongs to the lower of two
    // neighbours.
    expect(lines).toEqual([0, 1, 0, 1, 1, 1, 1, 1, 0]);

    // "退出登录" is centred; the others start at the left.
    const logout = (await frame.getByText('退出登录', { exact: true }).boundingBox())!;
    const row = boxes[8]!;
    expect(Math.abs(logout.x + logout.width / 2 - (row.x + row.width / 2))).toBeLessThan(1);
    const about = (await frame.getByText('关于我们', { exact: true }).boundingBox())!;
    expect(about.x - row.x).toBeLessThan(24);
  });

  it('shows both switches off, and they stay off when toggled', async () => {
    const { page, frame } = await suite.open(route);
    const switches = frame.getByRole('switch');
    expect(await switches.count()).toBe(2);
    for (const name of groups[0]!) {
      const toggle = frame.getByRole('switch', { name, exact: true });
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      await toggle.click();
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
    }
    // An empty log read too early would prove nothing, so the module settles first.
    await moduleSettled(page, frame);
    expect(await calls(page)).toEqual([]);
  });

  it('taps on the entries without an action open nothing and send nothing to the host', async () => {
    const { page, frame } = await suite.open(route);
    await title(frame, '设置').waitFor();
    // Calls made while opening are allowed; only what the taps add counts.
    const before = await calls(page);
    for (const name of ['意见反馈', '检查更新', '隐私协议', '联系客服', '注销账号', '退出登录']) {
      await entry(frame, name).click();
    }
    // A tap on "关于我们" after them: anything they sent would be logged before its call.
    await page.evaluate(() => window.hostSim.setAnswer('getVersion', '3.2.1'));
    await entry(frame, '关于我们').click();
    await frame.getByText('当前版本: 3.2.1', { exact: true }).waitFor();
    expect(await calls(page)).toEqual([...before, 'getVersion']);
    expect(await leftBy(page)).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    'its back arrow closes the window on %s',
    async (platform) => {
      const { page, frame } = await suite.open(route, platform);
      await backArrow(frame).click();
      // Polled, because the close may reach the host a little after the click returns.
      await expect.poll(() => leftBy(page)).toEqual(['close']);
    },
  );
});

describe('the about page', () => {
  it("shows the host's version and the site, returns to the list, and asks again next time", async () => {
    const { page, frame } = await suite.open(route);
    await page.evaluate(() => window.hostSim.setAnswer('getVersion', '3.2.1'));
    await entry(frame, '关于我们').click();
    await title(frame, '关于我们').waitFor();
    await frame.getByText('当前版本: 3.2.1', { exact: true }).waitFor();
    await frame.getByText(/^官方网站：https?:\/\/\S+$/).waitFor();
    const logo = frame.getByRole('img', { name: '应用标志' });
    // An image that failed to load is also complete; only a natural width above 0 shows that it
    // has a picture.
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    expect(await versionCalls(page)).toBe(1);

    await backArrow(frame).click();
    // The entry in the list has the same text as this title, so the heading must be gone before
    // the entry is looked for.
    await title(frame, '关于我们').waitFor({ state: 'detached' });
    await entry(frame, '关于我们').waitFor();
    expect(await leftBy(page)).toEqual([]);

    // A changed answer tells a new call from a remembered one: a kept 3.2.1 would fail here.
    await page.evaluate(() => window.hostSim.setAnswer('getVersion', '3.2.2'));
    await entry(frame, '关于我们').click();
    await frame.getByText('当前版本: 3.2.2', { exact: true }).waitFor();
    expect(await versionCalls(page)).toBe(2);
  });

  it('opens nothing and shows nothing when getVersion fails', async () => {
    const { page, frame } = await suite.open(route);
    await title(frame, '设置').waitFor();
    // The text of the whole document: a toast or a dialog would add to it.
    const screenText = () => frame.locator('body').textContent();
    const before = await screenText();
    await page.evaluate(() => window.hostSim.setMode('getVersion', 'error'));
    await entry(frame, '关于我们').click();
    // The failure has to be in the log before the screen is compared, or the unchanged text would
    // only mean that nothing had happened yet.
    await expect
      .poll(async () => (await hostLog(page)).filter((e) => e.dir === 'error').length)
      .toBe(1);
    await moduleSettled(page, frame);
    expect(await frame.getByRole('heading', { level: 1 }).allTextContents()).toEqual(['设置']);
    expect(await screenText()).toBe(before);
  });
});
