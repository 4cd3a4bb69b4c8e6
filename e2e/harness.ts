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
import { testHashCost } from '../test_support/test_backend.ts';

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

/** One line of the server's log, as it wrote it. */
export interface ServerLogEntry {
  level: number;
  msg: string;
  reqId?: string;
  req?: { method: string; url: string };
  res?: { statusCode: number };
  err?: { message: string; statusCode?: number };
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** What the server logged, kept here instead of printed; a test may read and empty it. */
  log: ServerLogEntry[];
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
  const log: ServerLogEntry[] = [];
  const logStream = { write: (line: string) => log.push(JSON.parse(line)) };
  // Cheap password hashes: what the browser tests see of a password does not hang on its cost.
  const app = await buildServer({
    dataDir,
    dev: true,
    uploadLimitBytes,
    logStream,
    hashCost: testHashCost,
  });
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
    log,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The status codes the server answered requests for `path` with, in the order it answered. */
export function answeredWith(server: TestServer, path: string): number[] {
  const paths = new Map<string, string>();
  const codes: number[] = [];
  for (const entry of server.log) {
    if (entry.req && entry.reqId)
      paths.set(entry.reqId, new URL(entry.req.url, server.url).pathname);
    if (entry.res && entry.reqId && paths.get(entry.reqId) === path)
      codes.push(entry.res.statusCode);
  }
  return codes;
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

/** Resolves after the page has drawn its next frame: input paced by the display, not a timer. */
export function nextFrame(page: Page | Frame): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  );
}

/**
 * Real touch input through CDP: pull-to-refresh and picker wheels ignore mouse drags. One move
 * a frame, as a finger's; `hold` is awaited at the far end, before the release.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; hold?: () => Promise<unknown>; release?: boolean } = {},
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
    await nextFrame(page);
  }
  if (options.hold) await options.hold();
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

// The tests' marker calls count down from -1: the module numbers its own calls from 1 up.
const fenceMethod = 'getVersion';
let fences = 0;

/** A marker host call for the module's window to post, and the id the host will log it by. */
export function nextFence() {
  const id = -++fences;
  return {
    id,
    message: { type: 'invoke', id, channel: 'app/method/channel', method: fenceMethod, args: null },
  };
}

const isFence = (entry: { id?: unknown }) => typeof entry.id === 'number' && entry.id < 0;

/** Waits until the host has logged the marker call `id`. */
export async function waitForFence(page: Page, id: number): Promise<void> {
  await page.waitForFunction(
    (fenceId) => window.hostSim.log.some((e) => e.dir === 'call' && e.id === fenceId),
    id,
  );
}

/**
 * Posts a marker call from the module's window to the host and waits until the host has logged
 * it. Messages from one window arrive in order, so whatever the module sent before the marker
 * is in the log by then: "nothing was sent" can be checked without waiting a while.
 */
export async function fence(page: Page, frame: Frame): Promise<void> {
  const { id, message } = nextFence();
  await frame.evaluate((m) => window.parent.postMessage(m, window.location.origin), message);
  await waitForFence(page, id);
}

/**
 * A fence that first lets the module handle every message the host posted to it so far and
 * draw what they changed twice (effects, observers and the requests they send run by then);
 * resolves once what it sent meanwhile, host calls and requests alike, has gone out.
 */
export function moduleSettled(page: Page, frame: Frame): Promise<void> {
  return settledAfter(page, frame, (marker) =>
    page.evaluate((m) => {
      document
        .querySelector<HTMLIFrameElement>('#module-frame')
        ?.contentWindow?.postMessage(m, '*');
    }, marker),
  );
}

/**
 * The same fence for messages from another sender: `post` sends the marker the way those came,
 * so that it arrives after them.
 */
export async function settledAfter(
  page: Page,
  frame: Frame,
  post: (marker: string) => Promise<void>,
): Promise<void> {
  const { id, message } = nextFence();
  const marker = `settled-${id}`;
  await frame.evaluate(
    ({ marker, message }) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data !== marker) return;
        window.removeEventListener('message', onMessage);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => window.parent.postMessage(message, window.location.origin)),
        );
      };
      window.addEventListener('message', onMessage);
    },
    { marker, message },
  );
  await post(marker);
  await waitForFence(page, id);
}

/** What the simulator logged of the module's host calls, answers and closes (not the markers). */
export async function hostLog(page: Page) {
  return (await page.evaluate(() => window.hostSim.log)).filter((e) => !isFence(e));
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
