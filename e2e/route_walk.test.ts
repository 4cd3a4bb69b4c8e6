import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleRoutes } from '../host/routes.ts';
import { modulePage, openInSimulator, type Platform } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';
import { screens } from './route_screens.ts';

// Every route the simulator's picker offers, chosen as a person would, on one phone a platform:
// each shows its screen, and nothing on the way logs an error or throws.

const suite = phoneSuite();

const unknownRoute = '/nowhere?x=1';

/** What went wrong, with the route that was open when it did. */
interface Fault {
  route: string;
  what: string;
}

/** Collects the page errors and console errors of the simulator and of the module's frame. */
function watchFaults(page: Page) {
  const faults: Fault[] = [];
  const watch = { route: '(start)', faults };
  page.on('pageerror', (error) => {
    faults.push({ route: watch.route, what: `page error: ${error.stack ?? error.message}` });
  });
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    const where = url ? ` (${url})` : '';
    faults.push({ route: watch.route, what: `console error: ${message.text()}${where}` });
  });
  return watch;
}

const report = (faults: Fault[]) => faults.map((f) => `${f.route}: ${f.what}`).join('\n');

/** Marks the module's document, so that a new start of the module can be told from the old. */
const markStart = (frame: Frame) =>
  frame.evaluate(() => {
    (window as unknown as { walkOldStart?: boolean }).walkOldStart = true;
  });

/** Waits for a new start of the module, and for its requests to be over. */
async function newStart(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    (page) =>
      !(window as unknown as { walkOldStart?: boolean }).walkOldStart &&
      document.querySelector(page) !== null,
    modulePage,
  );
  await frame.waitForLoadState('networkidle');
}

/** Opens the simulator's panels, does `act` in them, and closes them again. */
async function inPanels(page: Page, act: () => Promise<void>): Promise<void> {
  const toggle = page.getByRole('button', { name: '控制面板' });
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
  await act();
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');
}

async function expectScreen(frame: Frame, route: string, faults: Fault[] = []): Promise<void> {
  const headings = screens[route];
  expect(headings, `no headings known for ${route}`).toBeDefined();
  for (const { name, level } of headings ?? []) {
    await frame
      .getByRole('heading', { name, level, exact: true })
      .waitFor({ timeout: 10_000 })
      .catch(() => {
        const logged = faults.length ? `; logged so far:\n${report(faults)}` : '';
        throw new Error(`${route} did not show the heading ${name} (level ${level})${logged}`);
      });
  }
}

describe('the route picker', () => {
  it('knows the screen of every route it offers', () => {
    expect(Object.keys(screens).sort()).toEqual(moduleRoutes.map((r) => r.route).sort());
  });

  it.each<Platform>(['android', 'ios'])(
    'opens every screen on %s without an error',
    { timeout: 180_000 },
    async (platform) => {
      const { page } = await suite.phone();
      const watch = watchFaults(page);
      // Started on the last route, so that choosing the first is a change of the picker.
      const last = moduleRoutes[moduleRoutes.length - 1]!.route;
      watch.route = last;
      const frame = await openInSimulator(page, suite.server, last, platform);
      await expectScreen(frame, last, watch.faults);

      // The listeners hear the module's frame, not only the simulator's page.
      await frame.evaluate(() => {
        console.error('walk check');
        setTimeout(() => {
          throw new Error('walk check');
        });
      });
      await expect
        .poll(() => watch.faults.filter((f) => f.what.includes('walk check')).length)
        .toBe(2);
      watch.faults.splice(0);

      const picker = page.getByRole('combobox', { name: '路由', exact: true });
      let options: Array<{ route: string; label: string }> = [];
      await inPanels(page, async () => {
        options = await picker
          .locator('option')
          .evaluateAll((all) =>
            (all as HTMLOptionElement[]).map((o) => ({ route: o.value, label: o.label })),
          );
      });
      expect(options.map((o) => o.route)).toEqual(moduleRoutes.map((r) => r.route));

      for (const { route, label } of options) {
        await markStart(frame);
        watch.route = route;
        await inPanels(page, async () => {
          await picker.selectOption({ label });
          await page.getByText(`运行中：${route}（${platform}）`, { exact: true }).waitFor();
        });
        await newStart(frame);
        await expectScreen(frame, route, watch.faults);
      }

      await markStart(frame);
      watch.route = unknownRoute;
      await inPanels(page, async () => {
        await page.getByRole('textbox', { name: '自定义路由' }).fill(unknownRoute);
        await page.getByRole('button', { name: '打开', exact: true }).click();
        await page.getByText(`运行中：${unknownRoute}（${platform}）`, { exact: true }).waitFor();
      });
      await newStart(frame);
      await frame.getByText(`Unknown route: ${unknownRoute}`, { exact: true }).waitFor();

      expect(report(watch.faults)).toBe('');
    },
  );
});
