import type { Browser, Page } from 'playwright-core';
import { modulePage } from '../e2e/harness.ts';
import type { BenchServer } from './bench_server.ts';
import { moduleRoute } from './bench_site.ts';
import { longTaskCount, openAtFirstRow } from './page_probe.ts';
import { benchPhone } from './phone.ts';
import { longestMainThreadTask } from './trace.ts';

export const longListRows = 1000;

/** Records the list holds; it may draw only some of them. */
async function rowCount(page: Page): Promise<number> {
  const count = await page.getByTestId('record-list').getAttribute('data-count');
  return Number(count);
}

async function rowsInDom(page: Page): Promise<number> {
  return page.locator('[data-testid=record-row]').count();
}

/** Waits until the list holds more than `before` records; false if it never does. */
async function grownPast(page: Page, before: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (n) =>
        Number(document.querySelector('[data-testid=record-list]')?.getAttribute('data-count')) > n,
      before,
      { timeout: 30000, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

/** Scrolls to the end with no touch, as a fling's momentum does; the list loads the next page. */
async function loadMoreAtEnd(page: Page): Promise<void> {
  const before = await rowCount(page);
  await page.evaluate(() => {
    const list = document.querySelector('.refresh-list');
    if (list) list.scrollTop = list.scrollHeight;
  });
  if (!(await grownPast(page, before)))
    throw new Error(`no page loaded at the end of ${before} rows`);
}

async function traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await action();
  await page.waitForTimeout(500);
  return longestMainThreadTask(await browser.stopTracing());
}

/** The longest main-thread tasks while a long list grows by a page and while it is scrolled. */
export async function longList(browser: Browser, server: BenchServer) {
  const { context, page } = await benchPhone(browser, server);
  try {
    await openAtFirstRow(page, server.url + moduleRoute);
    // The rows the module draws, not the start-up screen's that it replaces.
    await page.waitForSelector(`${modulePage} [data-testid=record-row]`);
    while ((await rowCount(page)) < longListRows) await loadMoreAtEnd(page);
    const loaded = await rowCount(page);
    const append = await traced(browser, page, () => loadMoreAtEnd(page));
    await page.evaluate(() => {
      const list = document.querySelector('.refresh-list');
      if (list) list.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    const distance = await page.evaluate(() => {
      const list = document.querySelector('.refresh-list')!;
      return list.scrollHeight - list.clientHeight;
    });
    const beforeScroll = await rowCount(page);
    let atEnd = false;
    // The gesture ends at the end of the list, which loads one more page: the trace holds both.
    const scroll = await traced(browser, page, async () => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 500,
        yDistance: -distance,
        speed: 8000,
        gestureSourceType: 'mouse',
      });
      await cdp.detach();
      atEnd = await grownPast(page, beforeScroll);
    });
    const drawn = await rowsInDom(page);
    const longTasks = await longTaskCount(page);
    return { loaded, append, scroll, atEnd, rowsInDom: drawn, longTasks };
  } finally {
    await context.close();
  }
}
