import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Frame, Locator, Page, Request, Response } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';

const RICE = '/gateway/asset/user-bill/rice-grains';
const WITHDRAW = '/gateway/asset/withdraw/record/anchor';
/** Records each list keeps here: a full first page and a short second one. */
const kept = 15;

const suite = phoneSuite();

beforeAll(() => {
  const db = new Database(join(suite.server.dataDir, 'dev.sqlite'));
  try {
    db.prepare(`DELETE FROM balance_records WHERE user_id = 10001 AND kind = 'rice' AND id NOT IN
      (SELECT id FROM balance_records WHERE user_id = 10001 AND kind = 'rice'
       ORDER BY ctime DESC, id DESC LIMIT ?)`).run(kept);
    db.prepare(`DELETE FROM withdrawals WHERE user_id = 10001 AND id NOT IN
      (SELECT id FROM withdrawals WHERE user_id = 10001 ORDER BY create_ms DESC, id DESC LIMIT ?)`).run(
      kept,
    );
  } finally {
    db.close();
  }
});

interface List {
  page: Page;
  frame: Frame;
  /** The page number of every list request, in the order sent. */
  pages: string[];
  /** The records of the answer for page 2, once it came. */
  secondPage: Promise<Array<{ ctime: number }>>;
  footer: Locator;
}

async function open(route: string, path: string, pageParam: string): Promise<List> {
  const { page } = await suite.phone();
  const pages: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) pages.push(url.searchParams.get(pageParam) ?? '');
  });
  const secondPage = new Promise<Array<{ ctime: number }>>((resolve) => {
    page.on('response', async (response: Response) => {
      const url = new URL(response.url());
      if (url.pathname === path && url.searchParams.get(pageParam) === '2') {
        resolve((await response.json()).data.records ?? []);
      }
    });
  });
  const frame = await openInSimulator(page, suite.server, route);
  await frame.getByTestId('record-row').first().waitFor();
  const footer = frame.getByRole('status').filter({ hasText: /加载|没有更多数据了/ });
  return { page, frame, pages, secondPage, footer };
}

/** A record's time as its row shows it, in the phone's time zone. */
const shownTime = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(ms);

/** Two frames of the module: whatever a layout or a scroll sets off has happened by then. */
async function settled(frame: Frame): Promise<void> {
  await frame.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** The list's scrolling element, found from the footer at its end. */
async function scrollerOf(list: List) {
  return list.footer.evaluateHandle((footer) => {
    let node = footer.parentElement;
    while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
    if (!node) throw new Error('no scrolling list');
    return node;
  });
}

/** Waits until the list is scrolled to its very end (keyboard and wheel scrolls are animated). */
async function reachedEnd(list: List): Promise<void> {
  const scroller = await scrollerOf(list);
  await scroller.evaluate(
    (s) =>
      new Promise<void>((done) => {
        const check = () => {
          if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) done();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Is the element inside the list's visible part? */
async function inView(list: List, element: Locator): Promise<boolean> {
  const scroller = await scrollerOf(list);
  const box = await scroller.evaluate((s) => s.getBoundingClientRect().toJSON());
  const own = await element.evaluate((e) => e.getBoundingClientRect().toJSON());
  return own.top >= box.top - 1 && own.bottom <= box.bottom + 1;
}

const loadedCount = async (frame: Frame) =>
  Number(await frame.getByTestId('record-list').getAttribute('data-count'));

/** Ways to reach the end with no finger on the screen once the scroll has begun. */
const ways: Array<[string, (list: List) => Promise<void>]> = [
  [
    'the mouse wheel',
    async ({ page }) => {
      await page.mouse.move(195, 500);
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 400);
    },
  ],
  [
    'the End key',
    async ({ page, frame }) => {
      await frame.getByTestId('record-row').nth(1).click();
      await page.keyboard.press('End');
    },
  ],
  [
    // What a fling's momentum looks like to the page: scroll events, no touch.
    'a smooth scroll by script',
    async (list) => {
      const scroller = await scrollerOf(list);
      await scroller.evaluate((s) => s.scrollTo({ top: s.scrollHeight, behavior: 'smooth' }));
    },
  ],
];

describe('reaching the end loads the next page', () => {
  it.each(ways)('by %s: page 2 once, its rows, then 没有更多数据了', async (_way, scrollToEnd) => {
    const list = await open('/payRecord', RICE, 'pageNo');
    const { frame, footer, pages } = list;
    // The first page fills the screen: nothing more is asked for until the end shows.
    await settled(frame);
    expect(pages).toEqual(['1']);
    expect(await footer.textContent()).toBe('上拉加载');

    await scrollToEnd(list);
    await footer.getByText('没有更多数据了').waitFor({ timeout: 10000 });
    expect(pages).toEqual(['1', '2']);
    expect(await loadedCount(frame)).toBe(kept);

    // Page 2's rows show at the end of the list.
    const secondPage = await list.secondPage;
    expect(secondPage.length).toBe(kept - 10);
    await scrollToEnd(list);
    await reachedEnd(list);
    await settled(frame);
    for (const record of secondPage) {
      const row = frame.getByTestId('record-row').filter({ hasText: shownTime(record.ctime) });
      expect(await inView(list, row.last())).toBe(true);
    }

    // At the end with no more data: nothing further is asked for.
    expect(pages).toEqual(['1', '2']);
    expect(await footer.textContent()).toBe('没有更多数据了');
  });
});

describe('a first page that does not fill the screen', () => {
  it('loads on by itself, with no scroll, until the list ends', async () => {
    const { frame, footer, pages } = await open('/withdraw/record/anchor', WITHDRAW, 'pageNum');
    await footer.getByText('没有更多数据了').waitFor({ timeout: 10000 });
    await settled(frame);
    expect(pages).toEqual(['1', '2']);
    expect(await loadedCount(frame)).toBe(kept);
  });
});
