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

export function removeDir(path: string): void {
  rmSync(path, { recursive: true, force: true });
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
