// Every screen and state of the module as a PNG at 390×844, with shots/index.html to review
// them on one page: `npm run shots`. `--webkit` shoots each state in WebKit too, into
// shots/webkit/ beside the Chromium picture (under xvfb-run: WebKit needs a display). `--readme`
// (Chromium only) writes the README's pictures into docs/images/ instead; other arguments keep
// the scenarios whose slug contains one of them.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, startServer, type TestServer } from './harness.ts';
import { type EngineShot, type IndexEntry, indexPage } from './review_shots/index_page.ts';
import { goOffline, PlaywrightStage, serveOutsidePage } from './review_shots/playwright_stage.ts';
import { type Scenario, scenarios } from './review_shots/scenarios/index.ts';
import { ServerRules } from './review_shots/server_rules.ts';
import { addFreshUser, demo, type ShotUser } from './review_shots/stage.ts';
import { WebKitStage } from './review_shots/webkit_stage.ts';
import { stillScreen } from './still_screen.ts';
import { waitUntil } from './wait_until.ts';
import { watchModuleFaults } from './webkit/fault_watch.ts';
import { WebKitPhone } from './webkit/webkit_phone.ts';
import { startWebKit, type WebKitSession } from './webkit/webkit_session.ts';

const args = process.argv.slice(2);
const readme = args.includes('--readme');
const webkit = args.includes('--webkit') && !readme;
const filters = args.filter((a) => !a.startsWith('--'));
const chosen = scenarios.filter(
  (s) => (!readme || s.readme) && (!filters.length || filters.some((f) => s.slug.includes(f))),
);
const outDir = fileURLToPath(new URL(readme ? '../docs/images/' : '../shots/', import.meta.url));
const webkitDir = join(outDir, 'webkit');

/**
 * The phone's screen once pop-ups and toasts have finished sliding in: two pictures alike in a
 * row. WebKit's animations run at their own pace here, so a fixed wait catches some halfway; a
 * screen that keeps moving (a spinner) is taken as it is after a few seconds.
 */
async function stillPicture(phone: WebKitPhone): Promise<Buffer> {
  let last = await phone.screenshot();
  try {
    return await waitUntil(
      async () => {
        const now = await phone.screenshot();
        const still = now.equals(last);
        last = now;
        return still ? now : undefined;
      },
      { what: 'a still screen', timeout: 4_000, every: 250 },
    );
  } catch {
    return last;
  }
}

/** One worker of an engine: a server of its own, so that its scenario's rules stay its own. */
interface Shooter {
  /** Brings a fresh phone to the scenario's state and writes its PNG; returns the module's faults. */
  shoot(scenario: Scenario, file: string): Promise<string[]>;
  close(): Promise<void>;
}

interface Engine {
  name: string;
  dir: string;
  /** Scenarios shot at once. */
  workers: number;
  start(): Promise<Shooter>;
  /** Why a scenario cannot be shot in it. */
  cannot(scenario: Scenario): string | undefined;
  /** Ends what its workers shared. */
  close(): Promise<void>;
}

const userOf = (scenario: Scenario, server: TestServer): ShotUser =>
  scenario.user === 'fresh' ? addFreshUser(server) : (scenario.user ?? demo.full);

function chromium(): Engine {
  let browser: Promise<Browser> | undefined;
  return {
    name: 'Chromium',
    dir: outDir,
    workers: 4,
    cannot: () => undefined,
    async close() {
      await (await browser)?.close();
    },
    async start() {
      browser ??= launchBrowser();
      const rules = new ServerRules();
      const [server, chrome] = await Promise.all([startServer({ setup: rules.setup }), browser]);
      return {
        async shoot(scenario, file) {
          const { context, page } = await newPhone(chrome);
          try {
            page.setDefaultTimeout(15_000);
            if (scenario.offline) await goOffline(context);
            const outside = scenario.outsidePage;
            if (outside) await serveOutsidePage(context, outside.address, outside.title);
            rules.use(scenario.rules);
            const user = userOf(scenario, server);
            const stage = new PlaywrightStage(page, context, server, user, scenario.platform);
            await stage.open(scenario.route);
            await scenario.steps(stage);
            // The simulator's own panel tab is not part of the screen under review.
            await page.addStyleTag({ content: '#panel-toggle { display: none !important; }' });
            await stillScreen(page);
            // The README's pictures at one pixel a point, to keep them small.
            await page.screenshot({ path: join(outDir, file), scale: readme ? 'css' : 'device' });
            return [];
          } catch (e) {
            // Where it got stuck, for the index page.
            if (!readme) {
              const stuck = join(outDir, file.replace(/\.png$/, '.failed.png'));
              await page.screenshot({ path: stuck }).catch(() => {});
            }
            throw e;
          } finally {
            await context.close();
            rules.clear();
          }
        },
        async close() {
          await server.close();
        },
      };
    },
  };
}

function webkitEngine(): Engine {
  return {
    name: 'WebKit',
    dir: webkitDir,
    workers: 3,
    cannot: (scenario) => scenario.notInWebKit,
    async close() {},
    async start() {
      const rules = new ServerRules();
      const setup: typeof rules.setup = (app) => {
        rules.setup(app);
        watchModuleFaults(app);
      };
      const [server, session] = await Promise.all([startServer({ setup }), startWebKit()]);
      const { browser } = session;
      return {
        async shoot(scenario, file) {
          rules.use(scenario.rules);
          const phone = new WebKitPhone(browser, server);
          const stage = new WebKitStage(phone, server, userOf(scenario, server), scenario.platform);
          try {
            await stage.open(scenario.route);
            await scenario.steps(stage);
            // As in Chromium: no panel tab, and the screen's square corners, not the outline's.
            await phone.inHost(`const style = document.createElement('style');
              style.textContent = '#panel-toggle { display: none !important; } .screen { border-radius: 0 !important; }';
              document.head.appendChild(style);`);
            // Pop-ups and wheels at rest by the module's own frames, then two pictures alike.
            await phone.still();
            writeFileSync(join(webkitDir, file), await stillPicture(phone));
            return await phone.faults();
          } catch (e) {
            const stuck = await phone.screenshot().catch(() => undefined);
            if (stuck) writeFileSync(join(webkitDir, file.replace(/\.png$/, '.failed.png')), stuck);
            throw e;
          } finally {
            stage.dispose();
            await leave(session);
            rules.clear();
          }
        },
        async close() {
          await session.close();
          await server.close();
        },
      };
    },
  };
}

/** The next scenario starts as on a fresh phone: nothing kept from this one. */
async function leave({ browser }: WebKitSession): Promise<void> {
  await browser.switchToFrame(null).catch(() => {});
  await browser.execute('localStorage.clear(); sessionStorage.clear();').catch(() => {});
  await browser.deleteAllCookies().catch(() => {});
  await browser.url('about:blank');
}

const firstLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split('\n')[0];

/** Shoots every chosen scenario in one engine; each entry gets this engine's shot. */
async function run(engine: Engine, entries: Map<Scenario, IndexEntry>): Promise<EngineShot[]> {
  const shots: EngineShot[] = [];
  const queue = chosen.filter((scenario) => {
    const reason = engine.cannot(scenario);
    if (reason) record(scenario, { file: '', skipped: reason });
    return !reason;
  });
  function record(scenario: Scenario, shot: EngineShot): void {
    shots.push(shot);
    const entry = entries.get(scenario);
    if (!entry) return;
    if (engine.dir === outDir) Object.assign(entry, shot);
    else entry.webkit = { ...shot, file: shot.file && `webkit/${shot.file}` };
  }
  const worker = async () => {
    const shooter = await engine.start();
    try {
      for (let scenario = queue.shift(); scenario; scenario = queue.shift()) {
        const file = `${readme ? scenario.readme : scenario.slug}.png`;
        const tag = webkit ? `${engine.name} ` : '';
        try {
          const faults = await shooter.shoot(scenario, file);
          record(scenario, { file, faults });
          console.log(`✓ ${tag}${file}  ${scenario.screen}：${scenario.caption}`);
          for (const fault of faults)
            console.error(`  ${tag}${scenario.slug} fault: ${firstLine(fault)}`);
        } catch (e) {
          record(scenario, { file, error: firstLine(e) });
          console.error(`✗ ${tag}${scenario.slug}: ${firstLine(e)}`);
        }
      }
    } finally {
      await shooter.close();
    }
  };
  const workers = Math.min(engine.workers, queue.length);
  await Promise.all(Array.from({ length: workers }, worker));
  return shots;
}

const engines = [chromium(), ...(webkit ? [webkitEngine()] : [])];

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(outDir, { recursive: true });
  if (!readme && !filters.length) {
    for (const old of readdirSync(outDir)) if (old.endsWith('.png')) rmSync(join(outDir, old));
    rmSync(webkitDir, { recursive: true, force: true });
  }
  if (webkit) mkdirSync(webkitDir, { recursive: true });
  const entries = new Map<Scenario, IndexEntry>(
    chosen.map((s) => [
      s,
      { screen: s.screen, caption: s.caption, route: s.route, platform: s.platform, file: '' },
    ]),
  );
  let results: EngineShot[][];
  try {
    results = await Promise.all(engines.map((engine) => run(engine, entries)));
  } finally {
    await Promise.all(engines.map((engine) => engine.close()));
  }
  const inOrder = chosen.map((s) => entries.get(s)).filter((e): e is IndexEntry => Boolean(e));
  if (!readme) writeFileSync(join(outDir, 'index.html'), indexPage(inOrder, '模块截图', webkit));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const where = readme ? 'docs/images/' : 'shots/ (open shots/index.html)';
  let failures = 0;
  engines.forEach((engine, i) => {
    const shots = results[i] ?? [];
    const failed = shots.filter((s) => s.error);
    const skipped = shots.filter((s) => s.skipped);
    failures += failed.length;
    const written = shots.length - failed.length - skipped.length;
    const notes = [
      skipped.length ? `${skipped.length} not brought about in it` : '',
      failed.length ? `${failed.length} failed: ${failed.map((s) => s.file).join(', ')}` : '',
    ].filter(Boolean);
    const line = `${engine.name}: ${written} shots${notes.length ? `; ${notes.join('; ')}` : ''}`;
    (failed.length ? console.error : console.log)(line);
  });
  console.log(`in ${seconds} s to ${where}`);
  if (failures) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
