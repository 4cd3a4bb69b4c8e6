// Every screen and state of the module as a PNG at 390×844, with shots/index.html to review
// them on one page: `npm run shots`. `npm run shots -- --readme` writes the README's pictures
// into docs/images/ instead; other arguments keep the scenarios whose slug contains one of them.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, startServer, type TestServer } from './harness.ts';
import { type IndexEntry, indexPage } from './review_shots/index_page.ts';
import { type Scenario, scenarios } from './review_shots/scenarios.ts';
import { addFreshUser, demo, goOffline, Stage } from './review_shots/stage.ts';

const args = process.argv.slice(2);
const readme = args.includes('--readme');
const filters = args.filter((a) => !a.startsWith('--'));
const chosen = scenarios.filter(
  (s) => (!readme || s.readme) && (!filters.length || filters.some((f) => s.slug.includes(f))),
);
const outDir = fileURLToPath(new URL(readme ? '../docs/images/' : '../shots/', import.meta.url));
const atOnce = 4;

/** Brings a fresh phone to the scenario's state and writes its PNG; returns the file name. */
async function shoot(scenario: Scenario, browser: Browser, server: TestServer): Promise<string> {
  const { context, page } = await newPhone(browser);
  try {
    page.setDefaultTimeout(15_000);
    if (scenario.offline) await goOffline(context);
    await scenario.before?.({ page, context, server });
    const user = scenario.user === 'fresh' ? addFreshUser(server) : (scenario.user ?? demo.full);
    const stage = new Stage(page, context, server, user, scenario.platform);
    await stage.open(scenario.route);
    await scenario.steps(stage);
    // The simulator's own panel tab is not part of the screen under review.
    await page.addStyleTag({ content: '#panel-toggle { display: none !important; }' });
    // Pop-ups and toasts finish sliding in.
    await page.waitForTimeout(500);
    const file = `${readme ? scenario.readme : scenario.slug}.png`;
    // The README's pictures at one pixel a point, to keep them small.
    await page.screenshot({ path: join(outDir, file), scale: readme ? 'css' : 'device' });
    return file;
  } catch (e) {
    // Where it got stuck, for the index page.
    if (!readme)
      await page.screenshot({ path: join(outDir, `${scenario.slug}.failed.png`) }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(outDir, { recursive: true });
  if (!readme && !filters.length) {
    for (const old of readdirSync(outDir)) if (old.endsWith('.png')) rmSync(join(outDir, old));
  }
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  const entries = new Map<Scenario, IndexEntry>();
  const queue = [...chosen];
  try {
    const worker = async () => {
      for (let scenario = queue.shift(); scenario; scenario = queue.shift()) {
        const { screen, caption, route, platform, slug } = scenario;
        const entry: IndexEntry = { screen, caption, route, platform, file: `${slug}.png` };
        try {
          entry.file = await shoot(scenario, browser, server);
          console.log(`✓ ${entry.file}  ${screen}：${caption}`);
        } catch (e) {
          entry.error = e instanceof Error ? e.message.split('\n')[0] : String(e);
          console.error(`✗ ${slug}: ${entry.error}`);
        }
        entries.set(scenario, entry);
      }
    };
    await Promise.all(Array.from({ length: atOnce }, worker));
  } finally {
    await browser.close();
    await server.close();
  }
  const inOrder = chosen.map((s) => entries.get(s)).filter((e): e is IndexEntry => Boolean(e));
  if (!readme) writeFileSync(join(outDir, 'index.html'), indexPage(inOrder, '模块截图'));
  const failed = inOrder.filter((e) => e.error);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const where = readme ? 'docs/images/' : 'shots/ (open shots/index.html)';
  console.log(`${inOrder.length - failed.length} shots in ${seconds} s to ${where}`);
  if (failed.length) {
    console.error(`${failed.length} failed: ${failed.map((e) => e.file).join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
