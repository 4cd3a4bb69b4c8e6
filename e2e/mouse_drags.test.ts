import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoadStatus, RefreshStatus } from '../src/app/utils/controllers/refresh_controller.ts';
import { refreshTexts } from '../src/app/widgets/refresh_header/refresh_texts.ts';
import { openInSimulator } from './harness.ts';
import { hostLog, moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';
import { stillFrame } from './still_screen.ts';
import { nextFrame, touchDrag } from './touch_input.ts';

// A laptop's mouse in the simulator: a held button dragged does what a finger does on the phone.

const suite = phoneSuite();
const texts = refreshTexts('zh-CN');
const chosenPrefix = '当前选择的是：';

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press on');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A drag with the left button, one move a frame, as a hand moves a mouse; `hold` is awaited at
 * the far end before the release.
 */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  by: number,
  { steps = 15, hold }: { steps?: number; hold?: () => Promise<unknown> } = {},
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x, from.y + (by * i) / steps);
    await nextFrame(page);
  }
  if (hold) await hold();
  await page.mouse.up();
}

/** What each wheel of the open picker stands on, as a screen reader hears it. */
async function chosen(frame: Frame): Promise<string[]> {
  const labels = await frame
    .getByRole('button', { name: new RegExp(`^${chosenPrefix}`) })
    .evaluateAll((wheels) => wheels.map((w) => w.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.slice(chosenPrefix.length));
}

/** Midnight of the first of a month in Shanghai (the phone's time zone), in milliseconds. */
function shanghaiMidnight(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) - 8 * 3600_000;
}

/** The list requests of a path the server has answered in this test, in order. */
function listRequests(path: string): URL[] {
  return suite.server.log.flatMap((entry) => {
    const url = entry.req && new URL(entry.req.url, suite.server.url);
    return url && url.pathname === path ? [url] : [];
  });
}

const rows = (frame: Frame) => frame.getByTestId('record-row');
const HELP = '/sports-user/help-info';

describe('picker wheels under a mouse', () => {
  it('a drag on the month wheels picks another month, and "确定" filters the list by it', async () => {
    const { page, frame } = await suite.open('/redPacket/Record');
    const bills = () => listRequests('/sports-activity/red/packet/list');
    await rows(frame).first().waitFor();
    await frame.getByRole('button', { name: '全部', exact: true }).click();
    await frame.getByText('确定', { exact: true }).waitFor();
    await stillFrame(frame);
    expect(await chosen(frame)).toEqual(['全部', '全部']);

    // Three rows up from the first year; the row under the button at the release is the one
    // pressed, so a click let through would turn the wheel back to it.
    await mouseDrag(page, await middleOf(frame.getByText('2021年', { exact: true })), -110);
    await stillFrame(frame);
    const [year] = await chosen(frame);
    expect(year).toMatch(/^20\d\d年$/);
    expect(['全部', '2021年']).not.toContain(year);

    await mouseDrag(page, await middleOf(frame.getByText('2月', { exact: true })), -110);
    await stillFrame(frame);
    const [, month] = await chosen(frame);
    expect(month).toMatch(/^\d+月$/);
    expect(['1月', '2月']).not.toContain(month);

    const before = bills().length;
    await frame.getByText('确定', { exact: true }).click();
    await expect.poll(() => bills().length).toBeGreaterThan(before);
    const y = Number.parseInt(year ?? '', 10);
    const m = Number.parseInt(month ?? '', 10);
    expect(bills().at(-1)?.searchParams.get('start')).toBe(String(shanghaiMidnight(y, m)));
    await expect
      .poll(() => frame.getByRole('button', { name: `${year}${month}`, exact: true }).count())
      .toBe(1);
  });

  it('a drag on the feedback type wheel changes the type', async () => {
    const { page, frame } = await suite.open('/setting/feedback');
    await frame.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor();
    await frame.getByRole('button', { name: '*选择反馈类型', exact: true }).click();
    await frame.getByText('选择反馈类型', { exact: true }).waitFor();
    await stillFrame(frame);
    expect(await chosen(frame)).toEqual(['故障反馈']);

    await mouseDrag(page, await middleOf(frame.getByText('直播问题', { exact: true })), -75);
    await stillFrame(frame);
    const [type] = await chosen(frame);
    expect(['故障反馈', '直播问题']).not.toContain(type);
    // The drag selected no text on the way.
    expect(await frame.evaluate(() => String(getSelection()))).toBe('');

    await frame.getByText('确定', { exact: true }).click();
    await frame.getByText('选择反馈类型', { exact: true }).waitFor({ state: 'hidden' });
    await frame.getByRole('button', { name: type, exact: true }).waitFor();
  });

  it('a finger drag on a wheel moves it as far as the same mouse drag', async () => {
    const { page, frame } = await suite.open('/setting/feedback');
    await frame.getByRole('heading', { level: 1, name: '留言反馈' }).waitFor();
    const open = async () => {
      await frame.getByRole('button', { name: /^(\*选择反馈类型|故障反馈)$/ }).click();
      await frame.getByText('选择反馈类型', { exact: true }).waitFor();
      await stillFrame(frame);
    };
    const close = async () => {
      await frame.getByText('取消', { exact: true }).click();
      await frame.getByText('选择反馈类型', { exact: true }).waitFor({ state: 'hidden' });
    };
    // Slow drags with a stop at the end: the wheel rests where the row was let go.
    const still = () => Promise.all([nextFrame(page), nextFrame(page)]);
    await open();
    const from = await middleOf(frame.getByText('直播问题', { exact: true }));
    await touchDrag(
      page,
      from,
      { x: from.x, y: from.y - 36 },
      { steps: 12, hold: async () => still() },
    );
    await stillFrame(frame);
    const byFinger = await chosen(frame);
    expect(byFinger).not.toEqual(['故障反馈']);
    await close();
    await open();
    await mouseDrag(page, from, -36, { steps: 12, hold: async () => still() });
    await stillFrame(frame);
    expect(await chosen(frame)).toEqual(byFinger);
  });
});

describe('record lists under a mouse', () => {
  it('a pull from the top refreshes page 1, selecting no text', async () => {
    const { page, frame } = await suite.open('/payRecord');
    const bills = () => listRequests('/gateway/asset/user-bill/rice-grains');
    await rows(frame).first().waitFor();
    await stillFrame(frame);
    const before = bills().length;
    await mouseDrag(page, await middleOf(rows(frame).first()), 300, {
      hold: async () => {
        await frame.getByText(texts.header[RefreshStatus.canRefresh]).waitFor();
        expect(await frame.evaluate(() => String(getSelection()))).toBe('');
      },
    });
    await frame.getByText(texts.header[RefreshStatus.completed]).waitFor();
    expect(
      bills()
        .slice(before)
        .map((u) => u.searchParams.get('pageNo')),
    ).toEqual(['1']);
  });

  it('a pull on a question refreshes the help list and opens no question', async () => {
    const { page, frame } = await suite.open('/anchor/help-and-feedback');
    const question = frame.getByRole('button', { name: '如何充值米粒？' });
    await question.waitFor();
    // The pages the first screen asked for have come.
    await moduleSettled(page, frame);
    await stillFrame(frame);
    const before = listRequests(HELP).length;
    await mouseDrag(page, await middleOf(question), 300, {
      hold: () => frame.getByText(texts.header[RefreshStatus.canRefresh]).waitFor(),
    });
    await frame.getByText(texts.header[RefreshStatus.completed]).waitFor();
    // The list starts again from page 1 (which may load on, as at the start).
    expect(listRequests(HELP)[before]?.searchParams.get('pageNum')).toBe('1');
    // The release ended a pull, not a tap on the question under the button.
    await moduleSettled(page, frame);
    expect((await hostLog(page)).filter((e) => e.method === 'pushWebPage')).toEqual([]);
  });

  it('a drag up scrolls the list as a finger does, and its release opens nothing', async () => {
    const { page, frame } = await suite.open('/anchor/help-and-feedback');
    const question = frame.getByRole('button', { name: '如何充值米粒？' });
    await question.waitFor();
    await stillFrame(frame);
    const before = await middleOf(question);
    await mouseDrag(page, before, -200);
    await stillFrame(frame);
    // The rows followed the button up, by as far as it went.
    const after = await middleOf(question);
    expect(Math.round(before.y - after.y)).toBe(200);
    expect(await frame.evaluate(() => String(getSelection()))).toBe('');
    await moduleSettled(page, frame);
    expect((await hostLog(page)).filter((e) => e.method === 'pushWebPage')).toEqual([]);
    // A plain click on a question still opens it.
    await question.click();
    await expect
      .poll(
        async () =>
          (await hostLog(page)).filter((e) => e.dir === 'call' && e.method === 'pushWebPage')
            .length,
      )
      .toBe(1);
  });

  it('a drag up at the end tries again the load that failed', async () => {
    const { page } = await suite.phone();
    // The load that reaching the end sets off fails once: only the drag loads after that.
    let failures = 1;
    await page.route(`**${HELP}?*`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('pageNum') === '2' && failures > 0) {
        failures -= 1;
        await route.abort();
      } else {
        await route.continue();
      }
    });
    const frame = await openInSimulator(page, suite.server, '/anchor/help-and-feedback');
    await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
    const failed = frame.getByText(texts.footer[LoadStatus.failed]);
    await page.mouse.move(195, 600);
    for (let turns = 0; turns < 10 && !(await failed.isVisible()); turns++) {
      await page.mouse.wheel(0, 600);
      await stillFrame(frame);
    }
    await failed.waitFor();
    const before = listRequests(HELP).length;

    await mouseDrag(page, { x: 195, y: 700 }, -300, {
      hold: () => frame.getByText(texts.footer[LoadStatus.canLoading]).waitFor(),
    });
    await failed.waitFor({ state: 'hidden' });
    await expect.poll(() => listRequests(HELP).length).toBeGreaterThan(before);
    await frame.getByText(texts.footer[LoadStatus.loading]).waitFor({ state: 'hidden' });
  });
});
