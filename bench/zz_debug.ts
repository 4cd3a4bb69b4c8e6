/*
 * Loads the module's record page twice in a throttled, phone-sized browser context and prints the
 * probe's first row and long tasks beside the navigation and resource timings as JSON.
 */
import type { ProbeState } from './page_probe.ts';
import { probeScript } from './page_probe.ts';
import { fakeHostScript, startBenchServer } from './bench_server.ts';
import { launchBrowser } from '../e2e/harness.ts';
const server = await startBenchServer(0);
const browser = await launchBrowser();
for (let run = 0; run < 2; run++) {
// A new context for each run starts with an empty cache, though server and browser stay warm from
// the first run.
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
await context.addInitScript(fakeHostScript(new URL(server.url).origin));
// Init scripts must be registered before `goto` to run ahead of the page's own code.
await context.addInitScript(probeScript);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(server.url + '/module/index.html?platform=android#/payRecord');
await page.waitForFunction(() => (window as any).__benchProbe.firstRow !== null);
// This callback runs inside the page, so it can use only page globals and must return serialisable
// values.
const data = await page.evaluate(() => ({
  first: (window as any).__benchProbe.firstRow,
  lt: (window as any).__benchProbe.longTasks,
  nav: performance.getEntriesByType('navigation').map((e: any) => ({ resEnd: e.responseEnd, dcl: e.domContentLoadedEventEnd })),
  res: performance.getEntriesByType('resource').map((e) => ({ n: new URL(e.name).pathname.slice(-40), s: Math.round(e.startTime), e: Math.round(e.responseEnd) })),
}));
console.log(JSON.stringify(data, null, 1));
await context.close();
}
await browser.close(); await server.close();
