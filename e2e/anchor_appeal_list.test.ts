import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Frame, Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openInSimulator, type Platform } from './harness.ts';
import { leftBy, moduleSettled } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';
import { captureRequests } from './wire_capture.ts';

const LOG = '/sports-user/user/appeal/log';
const platforms: Platform[] = ['android', 'ios'];

const suite = phoneSuite();

/** A reason far longer than ten lines, on the record with a status outside the table. */
const longTitle = '超长关停原因';
const longReason = '平台巡查发现直播间内容存在违规情形，依据规定作出关停处理。'.repeat(20);

beforeAll(() => {
  const db = new Database(join(suite.server.dataDir, 'dev.sqlite'));
  try {
    db.prepare(
      'UPDATE appeals SET question = ?, reason = ? WHERE user_id = 10001 AND status = 5',
    ).run(longTitle, longReason);
  } finally {
    db.close();
  }
});

async function open(platform: Platform, route = '/AnchorRoom/Appeal') {
  const { page } = await suite.phone();
  const captured = captureRequests(page);
  const frame = await openInSimulator(page, suite.server, route, platform);
  await frame.getByRole('article').first().waitFor();
  /** The page number of every list request, in the order sent. */
  const listPages = () =>
    captured
      .filter((c) => new URL(c.url).pathname === LOG)
      .map((c) => new URL(c.url).searchParams.get('pageNum'));
  return { page, frame, listPages };
}

/** Two frames of the module: whatever a layout or a scroll sets off has happened by then. */
async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The list's scrolling element, found from a row. */
async function scroller(frame: Frame) {
  return frame
    .getByRole('article')
    .first()
    .evaluateHandle((row) => {
      let node = row.parentElement;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      if (!node) throw new Error('no scrolling list');
      return node;
    });
}

interface Row {
  strip: boolean;
  words: string[];
  buttons: string[];
  failure: boolean;
}

/** The words of the state table that a row shows, in order. */
const tableWords = [
  '已关停',
  '已恢复',
  '申诉失败',
  '申诉成功',
  '申诉中',
  '已处理',
  '我要申诉',
  '继续申诉',
];

/**
 * Scrolls down through the whole list, reading each row as it comes into view (only the rows
 * near the screen are in the document), until the footer says there is nothing more. A row is
 * known by its texts (the submission times differ); new rows only ever appear below.
 */
async function readAllRows(frame: Frame): Promise<Row[]> {
  const list = await scroller(frame);
  const rows = new Map<string, Row>();
  const footer = frame.getByRole('status').filter({ hasText: /加载|没有更多数据了/ });
  for (let step = 0; step < 80; step++) {
    const seen = await list.evaluate((s, words) => {
      return [...s.querySelectorAll('article')]
        .map((a) => {
          const texts = [...a.querySelectorAll('*')]
            .filter((e) => e.children.length === 0 && e.textContent)
            .map((e) => e.textContent ?? '');
          return {
            at: a.getBoundingClientRect().top,
            // Without the failure reason, whose text changes once it has been measured.
            key: texts
              .filter((t) => !t.startsWith('失败原因') && !/^\s*(展开|收起)$/.test(t))
              .join('|'),
            row: {
              strip: texts[0]?.endsWith('提交申请') ?? false,
              words: texts.filter((t) => words.includes(t)),
              buttons: [...a.querySelectorAll('button')].map((b) => b.textContent ?? ''),
              failure: (a.textContent ?? '').includes('失败原因: '),
            },
          };
        })
        .sort((x, y) => x.at - y.at);
    }, tableWords);
    for (const { key, row } of seen) if (!rows.has(key)) rows.set(key, row);
    const atEnd = await list.evaluate((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 1);
    if (atEnd && (await footer.textContent()) === '没有更多数据了') break;
    await list.evaluate((s) => s.scrollBy(0, 300));
    await settled(frame);
  }
  return [...rows.values()];
}

const byStatus: Record<number, Row> = {
  3: { strip: false, words: ['已关停', '我要申诉'], buttons: ['我要申诉'], failure: false },
  0: {
    strip: true,
    words: ['已关停', '申诉失败', '继续申诉'],
    buttons: ['继续申诉'],
    failure: true,
  },
  2: { strip: true, words: ['已关停', '申诉中'], buttons: [], failure: false },
  1: { strip: true, words: ['已恢复', '申诉成功'], buttons: [], failure: false },
  [-1]: { strip: true, words: ['已恢复', '已处理'], buttons: [], failure: false },
  5: { strip: true, words: [], buttons: [], failure: false },
};

/** The statuses of user 10001's shut-downs, newest first. */
const statuses = [3, 0, 2, 1, -1, 5, 0, 1, 2, 3, 1, -1, 0];

describe.each(platforms)('on %s', (platform) => {
  it('shows the rows page by page, 10 then 3, with their states and buttons', async () => {
    const { frame, listPages } = await open(platform);
    await expect(frame.getByRole('heading', { name: '我的申诉' }).isVisible()).resolves.toBe(true);
    await expect(frame.getByRole('heading', { name: '关停记录' }).isVisible()).resolves.toBe(true);
    expect(listPages()).toEqual(['1']);

    const rows = await readAllRows(frame);
    expect(rows).toEqual(statuses.map((s) => byStatus[s]));
    expect(listPages()).toEqual(['1', '2']);
  });

  it('back leaves the module when the host opened the list', async () => {
    const { page, frame } = await open(platform);
    await frame.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => leftBy(page)).toEqual(['close']);
  });

  it.each(['我要申诉', '继续申诉'])(
    '"%s" opens the form; back returns to the list without a reload',
    async (label) => {
      const { page, frame, listPages } = await open(platform);
      await frame.getByRole('button', { name: label }).first().click();
      await frame.getByRole('heading', { name: '提交申诉' }).waitFor();

      await frame.getByRole('button', { name: '返回', exact: true }).click();
      await frame.getByRole('heading', { name: '我的申诉' }).waitFor();
      await frame.getByRole('button', { name: label }).first().waitFor();
      await moduleSettled(page, frame);
      expect(listPages()).toEqual(['1']);
      expect(await leftBy(page)).toEqual([]);
    },
  );
});

/** Top and bottom of an element in the frame's viewport. */
const edges = (element: Locator) =>
  element.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });

describe('row heights', () => {
  it('the reason shows at most 10 lines', async () => {
    const { frame } = await open('android');
    const row = frame.getByRole('article', { name: longTitle });
    await row.scrollIntoViewIfNeeded();
    const reason = row.getByText(longReason);
    const { height, lineHeight, clipped } = await reason.evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(e).lineHeight),
      clipped: e.scrollHeight > e.clientHeight,
    }));
    expect(Math.round(height / lineHeight)).toBe(10);
    expect(clipped).toBe(true);
  });

  it('a row that grows pushes the rows below it down', async () => {
    const { frame } = await open('android');
    // Once the windowing code has taken over, rows are placed by their measured heights.
    await frame.waitForFunction(() => {
      const row = document.querySelector('article');
      let node = row?.parentElement ?? null;
      while (node && getComputedStyle(node).position !== 'absolute') node = node.parentElement;
      return node !== null;
    });
    const first = frame.getByRole('article').nth(0);
    const second = frame.getByRole('article').nth(1);
    const before = await edges(second);
    await first.evaluate((e) => {
      (e as HTMLElement).style.paddingBottom = '240px';
    });
    await expect
      .poll(async () => (await edges(second)).top - before.top, { timeout: 5000 })
      .toBeGreaterThanOrEqual(240);
    expect((await edges(second)).top).toBeGreaterThanOrEqual((await edges(first)).bottom - 1);
  });
});

describe('a long failure reason', () => {
  /** The reason's text block: the element that holds the label. */
  const block = (label: Locator) => label.locator('xpath=..');
  const lines = (element: Locator) =>
    element.evaluate((e) => {
      // The lines the text takes, told by the distinct tops of its line boxes.
      const range = document.createRange();
      range.selectNodeContents(e);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { count: tops.size, clipped: e.scrollHeight > e.clientHeight + 1 };
    });

  it.each(platforms)(
    'on %s is cut to exactly two lines, and "展开"/"收起" toggle it',
    async (platform) => {
      const { frame } = await open(platform);
      const expand = frame.getByRole('button', { name: '展开', exact: true }).first();
      await expand.scrollIntoViewIfNeeded();
      const text = block(expand);
      const collapsed = (await text.textContent()) ?? '';
      expect(collapsed).toMatch(/^失败原因: 经复核，.+\.\.\. 展开$/);
      await expect(lines(text)).resolves.toEqual({ count: 2, clipped: false });

      await expand.click();
      const collapse = frame.getByRole('button', { name: '收起', exact: true });
      await collapse.waitFor();
      const expanded = (await block(collapse).textContent()) ?? '';
      expect(expanded).toMatch(/^失败原因: 经复核，.+平台会重新审核。 收起$/);
      expect(expanded).not.toContain('...');
      expect((await lines(block(collapse))).count).toBeGreaterThan(2);

      await collapse.click();
      await frame.getByRole('button', { name: '展开', exact: true }).first().waitFor();
      expect(
        await block(frame.getByRole('button', { name: '展开', exact: true }).first()).textContent(),
      ).toBe(collapsed);
    },
  );

  it('stays expanded when its row leaves the windowed list and comes back', async () => {
    const { frame } = await open('android');
    const list = await scroller(frame);
    const footer = frame.getByRole('status').filter({ hasText: /加载|没有更多数据了/ });
    const scrollTo = (where: 'top' | 'end') =>
      list.evaluate((s, to) => s.scrollTo(0, to === 'top' ? 0 : s.scrollHeight), where);
    // Down to the last row, on the second page.
    await expect
      .poll(async () => {
        await scrollTo('end');
        return footer.textContent();
      })
      .toBe('没有更多数据了');

    // The last long reason, known by its row's submission time.
    const expand = frame.getByRole('button', { name: '展开', exact: true }).last();
    const strip = await expand
      .locator('xpath=ancestor::article')
      .getByText(/提交申请$/)
      .textContent();
    const row = frame.getByRole('article').filter({ hasText: strip ?? '' });
    const label = row.getByRole('button', { name: /^(展开|收起)$/ });
    // So far up that the list drops the row, then back to it.
    const outAndBack = async () => {
      await expect
        .poll(async () => {
          await scrollTo('top');
          return row.count();
        })
        .toBe(0);
      await expect
        .poll(async () => {
          await scrollTo('end');
          return row.count();
        })
        .toBe(1);
      await settled(frame);
    };
    // The row's own button: the list may have drawn other rows since "last" was read.
    await label.click();
    await row.getByRole('button', { name: '收起', exact: true }).waitFor();
    const expanded = (await block(label).textContent()) ?? '';
    expect(expanded).toMatch(/^失败原因: 经复核，.+平台会重新审核。 收起$/);

    await outAndBack();
    await expect.poll(() => block(label).textContent()).toBe(expanded);
    await expect(label.getAttribute('aria-expanded')).resolves.toBe('true');

    // And the choice to fold it is kept too.
    await label.click();
    await row.getByRole('button', { name: '展开', exact: true }).waitFor();
    await outAndBack();
    await expect.poll(() => block(label).textContent()).toMatch(/\.\.\. 展开$/);
  });

  it('a short one shows whole, with nothing to tap', async () => {
    const { frame } = await open('android');
    await expect(
      frame.getByText('失败原因: 申诉材料不完整。', { exact: true }).count(),
    ).resolves.toBe(1);
  });
});
