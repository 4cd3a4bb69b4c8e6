import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  newPhone,
  openInSimulator,
  startServer,
  type TestServer,
} from './harness.ts';
import { settledAfter } from './host_fence.ts';

let server: TestServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Another site on this machine: the same server under another host name. */
let foreignOrigin: string;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  foreignOrigin = server.url.replace('127.0.0.1', 'localhost');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  await page.route(otherSitePage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sibling</title>' }),
  );
});

afterEach(async () => {
  await context?.close();
});

type Entry = { dir: string; method?: string; id?: number; value?: unknown };

function simLog(): Promise<Entry[]> {
  return page.evaluate(() =>
    window.hostSim.log.map(({ dir, method, id, value }) => ({ dir, method, id, value })),
  );
}

async function callCount(method: string): Promise<number> {
  return (await simLog()).filter((e) => e.dir === 'call' && e.method === method).length;
}

async function waitForCalls(method: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([m, n]) =>
      window.hostSim.log.filter((e) => e.dir === 'call' && e.method === m).length >= (n as number),
    [method, count] as const,
  );
}

/** A second frame in the simulator page, beside the module's. */
async function siblingFrame(url: string): Promise<Frame> {
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.id = 'sibling';
    frame.src = src;
    document.body.append(frame);
  }, url);
  const handle = await page.waitForSelector('#sibling');
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState();
  // A frame the browser refused to show would post from no site at all.
  expect(await frame.evaluate(() => location.origin)).toBe(new URL(url).origin);
  return frame;
}

/** A page of another site that lets itself be framed, as the server's own pages do not. */
const otherSitePage = 'http://other-site.test/sibling.html';

/** Posts to the module frame from the sibling frame. */
function postFromSibling(frame: Frame, message: unknown): Promise<void> {
  return frame.evaluate((m) => {
    // The module's frame is the simulator's first frame.
    window.parent.frames[0]!.postMessage(m, '*');
  }, message);
}

/** Resolves once the module has handled all the sibling posted to it so far, and drawn twice. */
function siblingFence(sibling: Frame, module: Frame): Promise<void> {
  return settledAfter(page, module, (marker) => postFromSibling(sibling, marker));
}

const refreshEvent = { type: 'event', channel: 'app/event/channel', value: 'pay_record_refresh' };

describe('bridge through the simulator', () => {
  it.each(['android', 'ios'] as const)(
    'on %s the module builds its first request from the simulator answers',
    async (platform) => {
      // The module's first request that is not one of its own files.
      const request = page.waitForRequest(
        (r) => r.frame() !== page.mainFrame() && !new URL(r.url()).pathname.startsWith('/module/'),
      );
      await openInSimulator(page, server, '/payRecord', platform);
      const sent = await request;
      expect(new URL(sent.url()).origin).toBe(server.url);
      expect(sent.headers()).toMatchObject({
        token: 'dev-token-10001',
        channel: 'simulator',
        provider: encodeURI('中国移动'),
      });
      const log = await simLog();
      const order = log
        .filter((e) => e.method === 'getAppBaseUrl' || e.method === 'getHeader')
        .slice(0, 4);
      expect(order.map((e) => `${e.dir} ${e.method}`)).toEqual([
        'call getAppBaseUrl',
        'answer getAppBaseUrl',
        'call getHeader',
        'answer getHeader',
      ]);
    },
  );

  it.each([
    ['a frame of another site', 'foreign'],
    ['a frame of the same site that is not the host', 'same'],
  ])('ignores events and back messages posted by %s', async (_what, site) => {
    const frame = await openInSimulator(page, server, '/payRecord');
    await waitForCalls('getAppBaseUrl', 1);
    const sibling = await siblingFrame(
      site === 'foreign' ? otherSitePage : `${server.url}/dev/public-key`,
    );
    const before = await callCount('getAppBaseUrl');

    await postFromSibling(sibling, refreshEvent);
    await postFromSibling(sibling, JSON.stringify(refreshEvent));
    await postFromSibling(sibling, { type: 'back' });
    await siblingFence(sibling, frame);
    expect(await callCount('getAppBaseUrl')).toBe(before);
    expect(await page.evaluate(() => window.hostSim.closed)).toBe(false);

    // The same event from the host reloads the list, so the check above could have failed.
    await page.evaluate(() => window.hostSim.pushEvent('pay_record_refresh'));
    await waitForCalls('getAppBaseUrl', before + 1);
  });

  it('does not let another site answer a call that the host left waiting', async () => {
    const frame = await openInSimulator(page, server, '/payRecord');
    await waitForCalls('getHeader', 1);
    const sibling = await siblingFrame(otherSitePage);
    await page.evaluate(() => window.hostSim.setMode('getAppBaseUrl', 'silent'));
    const before = await callCount('getAppBaseUrl');
    await page.evaluate(() => window.hostSim.pushEvent('pay_record_refresh'));
    await waitForCalls('getAppBaseUrl', before + 1);
    const waiting = (await simLog())
      .filter((e) => e.dir === 'call' && e.method === 'getAppBaseUrl')
      .at(-1)!;
    const headerCalls = await callCount('getHeader');

    await postFromSibling(sibling, { type: 'result', id: waiting.id, value: 'http://127.0.0.1:9' });
    await siblingFence(sibling, frame);
    // Had the forged answer been taken, the next step would already ask for the headers.
    expect(await callCount('getHeader')).toBe(headerCalls);

    await page.evaluate(() => window.hostSim.answerPending());
    await waitForCalls('getHeader', headerCalls + 1);
  });

  it('cannot be framed by another site, so sends it nothing', async () => {
    // Any document of the other site will do as the framing page.
    await page.goto(`${foreignOrigin}/dev/public-key`);
    await page.evaluate((src) => {
      const got: unknown[] = [];
      (window as unknown as { got: unknown[] }).got = got;
      window.addEventListener('message', (e) => got.push(e.data));
      const frame = document.createElement('iframe');
      frame.id = 'm';
      frame.src = src;
      document.body.append(frame);
    }, `${server.url}/module/index.html?platform=android#/payRecord`);
    const frame = (await (await page.waitForSelector('#m')).contentFrame())!;
    // The browser refuses to show the module there and puts its error page in its place.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator('#root').count()).toBe(0);
    // A marker from the frame's window comes after anything its document posted before it.
    await frame.evaluate(() => window.parent.postMessage('fence', '*'));
    const got = () => page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    await expect.poll(got).toContain('fence');
    expect(await got()).toEqual(['fence']);
  });
});
