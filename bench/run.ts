import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhone } from '../e2e/harness.ts';
import { type BenchServer, fakeHostScript, startBenchServer } from './bench_server.ts';
import { type ProbeState, probeScript } from './page_probe.ts';
import { longestMainThreadTask } from './trace.ts';

const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
const cpuSlowdown = 4;
const runs = 7;
const longListRows = 1000;
const moduleRoute = '/module/index.html?platform=android#/payRecord';

async function phone(
  browser: Browser,
  server: BenchServer,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, [
    fakeHostScript(new URL(server.url).origin),
    probeScript,
  ]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

async function firstRowTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __benchProbe: ProbeState }).__benchProbe.firstRow !== null,
    undefined,
    { timeout: 60000 },
  );
  return page.evaluate(
    () => (window as unknown as { __benchProbe: ProbeState }).__benchProbe.firstRow!,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** JavaScript and CSS fetched before the first row showed, gzip-compressed as served files. */
async function loadedBeforeFirstRow(browser: Browser, server: BenchServer) {
  const { context, page } = await phone(browser, server);
  try {
    await page.goto(server.url + moduleRoute);
    const firstRow = await firstRowTime(page);
    const entries = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= before)
          .map((e) => new URL(e.name).pathname),
      firstRow,
    );
    const files = entries.filter((p) => /\.(js|css)$/.test(p) && p.startsWith('/module/'));
    const sizes = files.map((p) => {
      const body = readFileSync(distDir + p.slice('/module/'.length));
      return {
        file: p.slice('/module/'.length),
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    });
    return sizes.sort((a, b) => b.gzip - a.gzip);
  } finally {
    await context.close();
  }
}

async function timeToFirstRow(
  browser: Browser,
  server: BenchServer,
  path: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await phone(browser, server);
    try {
      await page.goto(server.url + path);
      times.push(await firstRowTime(page));
    } finally {
      await context.close();
    }
  }
  return times;
}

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

async function longList(browser: Browser, server: BenchServer) {
  const { context, page } = await phone(browser, server);
  try {
    await page.goto(server.url + moduleRoute);
    await firstRowTime(page);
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
    const longTasks = await page.evaluate(
      () => (window as unknown as { __benchProbe: ProbeState }).__benchProbe.longTasks.length,
    );
    return { loaded, append, scroll, atEnd, rowsInDom: drawn, longTasks };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startBenchServer(1200);
  const browser = await launchBrowser();
  try {
    const f = (n: number) => n.toFixed(1);
    console.log(
      `Record list figures, headless Chromium, CPU slowed down ${cpuSlowdown}×, 390×844\n`,
    );

    const files = await loadedBeforeFirstRow(browser, server);
    const js = files.filter((s) => s.file.endsWith('.js'));
    const css = files.filter((s) => s.file.endsWith('.css'));
    const sum = (list: typeof files) => list.reduce((a, s) => a + s.gzip, 0) / 1024;
    console.log('1. JavaScript and CSS loaded by /payRecord before its first rows (gzip -9):');
    for (const s of files)
      console.log(`     ${s.file.padEnd(48)} ${f(s.gzip / 1024).padStart(7)} KB`);
    console.log(
      `   JS ${f(sum(js))} KB + CSS ${f(sum(css))} KB = ${f(sum(files))} KB in ${files.length} files\n`,
    );

    const module = await timeToFirstRow(browser, server, moduleRoute);
    const plain = await timeToFirstRow(browser, server, '/bench/static-rows.html');
    console.log(
      `2. Time to the first record row, median of ${runs} cold loads from navigation start:`,
    );
    console.log(
      `     /payRecord          ${f(median(module))} ms   (runs: ${module.map(f).join(', ')})`,
    );
    console.log(
      `     static HTML, no JS  ${f(median(plain))} ms   (runs: ${plain.map(f).join(', ')})`,
    );
    console.log(`     ratio               ${(median(module) / median(plain)).toFixed(2)}×\n`);

    const list = await longList(browser, server);
    console.log(
      `3. Long list: ${list.loaded} rows loaded by scrolling to the end, then one more page:`,
    );
    console.log(`     longest main-thread task while appending a page   ${f(list.append)} ms`);
    console.log(
      `     longest main-thread task while scrolling to the end and loading there ${f(list.scroll)} ms${list.atEnd ? '' : ' (end not reached)'}`,
    );
    console.log(`     record row elements in the DOM                  ${list.rowsInDom}`);
    console.log(`     long tasks (≥ 50 ms) seen during the whole session ${list.longTasks}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
