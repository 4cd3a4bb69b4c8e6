import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Frame,
  type Page,
  type Response,
} from 'playwright-core';
import { buildServer } from '../server/app.ts';

/** Debian's chromium, or CHROMIUM_PATH; Playwright's own download cannot be used here. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'Chromium not found. Install it with: sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH).',
  );
}

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The module built with the shell's test hooks, served beside the shipped one. */
export const testModuleDist = fileURLToPath(new URL('../test-dist', import.meta.url));

/**
 * A real server on a free loopback port with a fresh data folder; with `testModule`, it also
 * serves the test build of the module at `/test-module/`; `uploadLimitBytes` lowers the upload limit.
 */
export async function startServer({
  testModule = false,
  uploadLimitBytes,
  setup,
}: {
  testModule?: boolean;
  uploadLimitBytes?: number;
  /** Hooks of a test's own, added before the server listens. */
  setup?: (app: FastifyInstance) => void;
} = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'module-e2e-'));
  const app = await buildServer({ dataDir, dev: true, uploadLimitBytes });
  setup?.(app);
  if (testModule) {
    if (!existsSync(testModuleDist)) throw new Error('test-dist is missing: run npm run test:e2e');
    await app.register(fastifyStatic, {
      root: testModuleDist,
      prefix: '/test-module/',
      decorateReply: false,
    });
  }
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The phone's time zone: the records' times are shown in it. */
export const phoneTimeZone = 'Asia/Shanghai';

/** A phone: 390×844, touch, Chinese locale; `initScripts` run in every frame before its own. */
export async function newPhone(
  browser: Browser,
  initScripts: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: phoneTimeZone,
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  return { context, page };
}

export type Platform = 'android' | 'ios';

/** The module's own page in `#root`, not the start-up picture or screen that comes before it. */
export const modulePage = '#root > :not([inert]):not([data-start-screen])';

/** Opens the host simulator on a route and returns the module's frame once it has started. */
export async function openInSimulator(
  page: Page,
  server: TestServer,
  route: string,
  platform: Platform = 'android',
  extra: Record<string, string> = {},
): Promise<Frame> {
  const query = new URLSearchParams({ route, platform, ...extra });
  await page.goto(`${server.url}/?${query}`);
  const handle = await page.waitForSelector('#module-frame');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('module frame missing');
  // The module's own page, not the start-up picture that index.html shows before it.
  await frame.waitForSelector(modulePage);
  return frame;
}

/**
 * The test build of the module, with the shell's test hooks, in the simulator's frame (the
 * server must serve it: `startServer({ testModule: true })`).
 */
export async function openTestModule(
  page: Page,
  server: TestServer,
  route: string,
  platform: Platform = 'android',
): Promise<Frame> {
  const frame = await openInSimulator(page, server, route, platform);
  const query = new URLSearchParams({ platform });
  await frame.goto(`${server.url}/test-module/index.html?${query}#${route}`);
  await frame.waitForFunction(() => Boolean(window.shellTest));
  return frame;
}

// One CDP session a page: a touch started in one session cannot be ended from another.
const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/** Real touch input through CDP: pull-to-refresh and picker wheels ignore mouse drags. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; holdMs?: number; release?: boolean } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const cdp = await touchSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  if (options.release !== false) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Ends a touch left held by `touchDrag(..., { release: false })`. */
export async function touchRelease(page: Page): Promise<void> {
  const cdp = await touchSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function removeDir(path: string): void {
  rmSync(path, { recursive: true, force: true });
}

/** What the simulator logged of the module's host calls, answers and closes. */
export function hostLog(page: Page) {
  return page.evaluate(() => window.hostSim.log);
}

/** How a host log says the module left: window closes and iOS dismissals, in order. */
export function leavesIn(log: ReadonlyArray<{ dir: string; method?: string }>): string[] {
  return log
    .filter((e) => e.dir === 'close' || (e.dir === 'call' && e.method === 'iosDissmisGoBack'))
    .map((e) => (e.dir === 'close' ? 'close' : 'iosDissmisGoBack'));
}

/** How the module asked the host to leave: window closes and iOS dismissals, in order. */
export async function leftBy(page: Page): Promise<string[]> {
  return leavesIn(await hostLog(page));
}

/**
 * Serves the module's own files from responses recorded while online, so that going offline
 * cuts only the backend.
 */
export async function serveRecordedModuleFiles(
  context: BrowserContext,
  responses: readonly Response[],
): Promise<void> {
  const files = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  for (const response of responses) {
    files.set(response.url(), {
      status: response.status(),
      headers: response.headers(),
      body: await response.body(),
    });
  }
  await context.route('**/module/**', (route) => {
    const file = files.get(route.request().url());
    return file ? route.fulfill(file) : route.continue();
  });
}
