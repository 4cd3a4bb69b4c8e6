import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import {
  launchBrowser,
  newPhone,
  openInSimulator,
  openTestModule,
  type Platform,
  phoneTimeZone,
  startServer,
  type TestServer,
} from './harness.ts';

export const laptopScreen = { width: 1280, height: 800 };

/**
 * One server and one browser for a test file; phones opened through `phone()` are closed after
 * each test.
 */
export function phoneSuite(options: Parameters<typeof startServer>[0] = {}) {
  const contexts: BrowserContext[] = [];
  const suite = {
    server: undefined as unknown as TestServer,
    browser: undefined as unknown as Browser,
    async phone() {
      const opened = await newPhone(suite.browser);
      contexts.push(opened.context);
      return opened;
    },
    /** A new phone with the simulator open on `route`. */
    async open(route: string, platform: Platform = 'android') {
      const { page } = await suite.phone();
      const frame = await openInSimulator(page, suite.server, route, platform);
      return { page, frame };
    },
    /**
     * The simulator on a laptop's 1280×800 screen, as a product person works with it; the
     * module's frame is found afresh after each restart.
     */
    async laptop(
      route: string,
      platform: Platform = 'android',
      extra: Record<string, string> = {},
    ): Promise<{ page: Page; frame: FrameLocator }> {
      const context = await suite.browser.newContext({
        viewport: laptopScreen,
        locale: 'zh-CN',
        timezoneId: phoneTimeZone,
      });
      contexts.push(context);
      const page = await context.newPage();
      await openInSimulator(page, suite.server, route, platform, extra);
      return { page, frame: page.frameLocator('#module-frame') };
    },
    /** The same with the test build of the module (needs `testModule`). */
    async openWithHooks(route: string, platform: Platform = 'android') {
      const { page } = await suite.phone();
      const frame = await openTestModule(page, suite.server, route, platform);
      return { page, frame };
    },
  };
  beforeAll(async () => {
    suite.server = await startServer(options);
    suite.browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
    // Each test reads the server's log of its own requests.
    suite.server.log.splice(0);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
