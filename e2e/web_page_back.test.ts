import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { leftBy } from './host_fence.ts';
import { phoneSuite } from './phone_suite.ts';

// The in-module web page over a framed site that has links of its own: a link followed in the
// frame adds an entry to the window's history, and no back may be spent on it.

const suite = phoneSuite();
const title = '《星橙直播注销协议》';
const site = 'http://h5.agreement.test';

/** A small site of two pages on another origin, the first linking to the second. */
async function serveSite(context: BrowserContext): Promise<void> {
  const page = (heading: string, body: string) =>
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><h1>${heading}</h1>${body}</html>`;
  await context.route(`${site}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const html =
      path === '/one.html'
        ? page('协议第一页', '<a href="/two.html">下一页</a>')
        : page('协议第二页', '<p>完</p>');
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
  });
}

async function openCancellation() {
  const { context, page } = await suite.phone();
  await serveSite(context);
  const frame = await openInSimulator(page, suite.server, '/cancellation-account', 'android', {
    token: 'dev-token-10001',
    agreement: `${site}/one.html`,
  });
  await frame.getByRole('heading', { name: '注销账户' }).waitFor();
  return { page, frame };
}

const webFrame = (frame: Frame) => frame.locator(`iframe[title="${title}"]`);
const firstPageShown = (frame: Frame) =>
  frame.getByRole('button', { name: '已清楚风险，确定继续' }).waitFor();

/** Opens the agreement and follows its link to the second page. */
async function openAndFollowLink(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: title, exact: true }).click();
  await frame.getByRole('heading', { name: title }).waitFor();
  const site = frame.frameLocator(`iframe[title="${title}"]`);
  await site.getByRole('heading', { name: '协议第一页' }).waitFor();
  // The frame's contents stand still while the page slides in: wait for the page itself.
  await webFrame(frame).tap({ trial: true });
  await site.getByRole('link', { name: '下一页' }).tap();
  await site.getByRole('heading', { name: '协议第二页' }).waitFor();
}

/** The window's own back (a back gesture, a host that goes back in the web view). */
const historyBack = (page: Page) => page.evaluate(() => window.history.back());

describe('the web page after a link followed inside it', () => {
  it.each([
    [
      'the arrow',
      (_page: Page, frame: Frame) => frame.getByRole('button', { name: '返回' }).click(),
    ],
    ["the host's system back", (page: Page) => page.evaluate(() => window.hostSim.sendBack())],
  ])('%s pops it once, and the next back is not lost', async (_, back) => {
    const { page, frame } = await openCancellation();
    await openAndFollowLink(frame);
    await back(page, frame);
    await webFrame(frame).waitFor({ state: 'detached' });
    await firstPageShown(frame);

    // Opened again, the window's back pops it: no history entry is left over to swallow it.
    await frame.getByRole('button', { name: title, exact: true }).click();
    await webFrame(frame).waitFor();
    await historyBack(page);
    await webFrame(frame).waitFor({ state: 'detached' });
    await firstPageShown(frame);
    expect(await leftBy(page)).toEqual([]);

    // On the first page, the system back leaves the module.
    await page.evaluate(() => window.hostSim.sendBack());
    await expect.poll(() => leftBy(page)).toEqual(['close']);
  });
});
