import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from '../e2e/harness.ts';
import type { BenchServer } from './bench_server.ts';
import { fakeHostScript } from './fake_host.ts';
import { probeScript } from './page_probe.ts';

export const cpuSlowdown = 4;
export const viewport = '390×844 at 2×';

/** A fresh phone context with the fake host, the probe and the CPU slowed down. */
export async function benchPhone(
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
