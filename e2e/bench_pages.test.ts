/*
 * Starts the bench's server in a child process and one browser, then checks the figures the probe
 * reports and the pages that the server hands out. The child sends its address as a message, and
 * the tests build their page addresses on it. The probe tests mostly feed small handwritten
 * documents through `loadOf` and compare the reported times with a time the page took itself. The
 * static page tests load one route after another in a single page and compare styles, rules and
 * row texts. Each test opens its own browser context and closes it even when a check fails.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BenchServer } from '../bench/bench_server.ts';
import { moduleRoute, staticRoutes } from '../bench/bench_site.ts';
import { type LoadFigures, openAtFirstRow, readFigures } from '../bench/page_probe.ts';
import { benchPhone } from '../bench/phone.ts';
import { launchBrowser, newPhone } from './harness.ts';

/*
 * The bench's pages and its probe: the first row is found and its paint timed whoever writes
 * it, and the static comparison pages show the module's rows, the minimal one as the full one.
 */

const serverFile = fileURLToPath(new URL('../bench/serve_bench.ts', import.meta.url));

let child: ChildProcess;
let server: BenchServer;
let browser: Browser;

beforeAll(async () => {
  // Under tsx, where the components' stylesheets are collected for the static pages, and with
  // the numbers' JSON text, as the bench runs.
  child = fork(serverFile, [], {
    execArgv: ['--import', 'tsx', '--harmony-json-parse-with-source'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Whichever event comes first settles the promise. Without the `exit` listener a child that dies
  // while starting would leave the hook waiting until its timeout. The exit at the end of the run
  // calls `reject` on a promise already settled, which does nothing.
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { url: string }).url));
    child.once('exit', (code) => reject(new Error(`the bench server ended (${code})`)));
  });
  // `benchPhone` takes a server object, so the address is wrapped in one. Its `close` has nothing
  // to do because `afterAll` ends the child.
  server = { url, close: async () => {} };
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // The child may be unset when the setup failed, or already gone. Waiting for the exit of a child
  // that has ended would never finish, hence the test of `connected`.
  if (child?.connected) {
    // The listener goes on before the disconnect, so the exit cannot slip by between the two. The
    // wait relies on the child ending once its message channel closes.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.disconnect();
    await ended;
  }
});

/** One load of `html` at a bench address, as the bench takes it. */
async function loadOf(html: string): Promise<LoadFigures & { textAt?: number }> {
  const { context, page } = await benchPhone(browser, server);
  try {
    // The document is answered inside the browser but under the server's origin. The route has to
    // be in place before the page is opened.
    await context.route('**/probe-page.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await openAtFirstRow(page, `${server.url}/probe-page.html`);
    const figures = await readFigures(page);
    // Stays undefined for a document that sets no `textAt`.
    const textAt = await page.evaluate(() => (window as { textAt?: number }).textAt);
    return { ...figures, textAt };
  } finally {
    await context.close();
  }
}

const doc = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"></head><body>${body}</body></html>`;

describe('the probe', () => {
  it('times the paint of a first row that the parser writes', async () => {
    const load = await loadOf(
      doc('<div data-testid="record-row"><div><span>米粒充值</span><span>+10</span></div></div>'),
    );
    expect(load.paintedBy).toBe('element');
    expect(load.painted).toBeGreaterThanOrEqual(load.firstRow);
  });

  it('times the paint of rows that a script writes as markup in a later task', async () => {
    // `textAt` is taken right after the insertion, in the same task. If the insertion ends at 130
    // ms, a `firstRow` of 100 would mean that the probe reported a row before it existed.
    const load = await loadOf(
      doc(`<script>setTimeout(() => {
        document.body.insertAdjacentHTML('beforeend',
          '<div data-testid="record-row"><div>米粒充值 +10</div></div><div data-testid="record-row"><div>礼物消费 -1</div></div>');
        window.textAt = performance.now();
      }, 100);</script>`),
    );
    expect(load.paintedBy).toBe('element');
    expect(load.firstRow).toBeGreaterThanOrEqual(load.textAt!);
    expect(load.painted).toBeGreaterThanOrEqual(load.firstRow);
  });

  it('waits for the text of a row built by DOM calls before its text arrives', async () => {
    // The row is in the document at once but empty, and gets its text 300 ms later. A probe
    // content with the bare element would report a paint earlier than `textAt`.
    const load = await loadOf(
      doc(`<script>
        const row = document.createElement('div');
        row.setAttribute('data-testid', 'record-row');
        const line = document.createElement('div');
        row.append(line);
        document.body.append(row);
        setTimeout(() => {
          const title = document.createElement('span');
          title.textContent = '米粒充值';
          line.append(title, document.createTextNode(' +10'));
          window.textAt = performance.now();
        }, 300);
      </script>`),
    );
    expect(load.paintedBy).toBe('element');
    expect(load.painted).toBeGreaterThanOrEqual(load.textAt!);
  });

  it("times the paint of the module's first row", async () => {
    const { context, page } = await benchPhone(browser, server);
    try {
      await openAtFirstRow(page, server.url + moduleRoute);
      const load = await readFigures(page);
      expect(load.paintedBy).toBe('element');
      expect(load.painted).toBeGreaterThanOrEqual(load.firstRow);
      // A partial match: other host calls may be present, but these two must have been made
      // exactly once each.
      expect(load.hostCalls).toMatchObject({ getAppBaseUrl: 1, getHeader: 1 });
    } finally {
      await context.close();
    }
  });
});

/** Every element's computed style, in document order. */
function computedStyles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].map((el) => {
      const style = getComputedStyle(el);
      const values = [...style].map((name) => `${name}:${style.getPropertyValue(name)}`);
      return `${el.tagName} ${values.join(';')}`;
    }),
  );
}

function styleRules(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText)),
  );
}

/** The text of the first rows, drawn or not yet (the module may hold its page hidden a while). */
async function firstRowTexts(page: Page, count: number): Promise<string[]> {
  const rows = page.getByTestId('record-row');
  // `nth` counts from zero, so for 5 rows it waits for index 4. A page with fewer rows fails by
  // timeout instead of returning a short list.
  await rows.nth(count - 1).waitFor({ state: 'attached' });
  return (await rows.allTextContents()).slice(0, count);
}

describe('the static pages', () => {
  it('look the same with only the rules their elements use as with all of the CSS', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(server.url + staticRoutes.full);
      const fullStyles = await computedStyles(page);
      const fullRules = await styleRules(page);
      await page.goto(server.url + staticRoutes.minimal);
      const minimalStyles = await computedStyles(page);
      const minimalRules = await styleRules(page);

      expect(minimalStyles).toEqual(fullStyles);
      expect(minimalRules.length).toBeLessThan(fullRules.length);
      // Together with the length check this shows that the minimal page's rules are a real part of
      // the full set, with none of its own.
      expect(fullRules).toEqual(expect.arrayContaining(minimalRules));
    } finally {
      await context.close();
    }
  });

  it("show the module's first rows", async () => {
    const { context, page } = await benchPhone(browser, server);
    try {
      await page.goto(server.url + moduleRoute);
      const moduleRows = await firstRowTexts(page, 5);
      for (const route of Object.values(staticRoutes)) {
        await page.goto(server.url + route);
        expect(await firstRowTexts(page, 5)).toEqual(moduleRows);
      }
      // Equal lists of empty rows would pass the loop, so the first row must hold some text.
      expect(moduleRows[0]).not.toBe('');
    } finally {
      await context.close();
    }
  });
});
