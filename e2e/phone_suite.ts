import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, newPhone, startServer, type TestServer } from './harness.ts';

/**
 * One server and one browser for a test file; phones opened through `phone()` are closed after
 * each test.
 */
export function phoneSuite(options: { testModule?: boolean } = {}) {
  const contexts: BrowserContext[] = [];
  const suite = {
    server: undefined as unknown as TestServer,
    browser: undefined as unknown as Browser,
    async phone() {
      const opened = await newPhone(suite.browser);
      contexts.push(opened.context);
      return opened;
    },
  };
  beforeAll(async () => {
    suite.server = await startServer(options);
    suite.browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}
