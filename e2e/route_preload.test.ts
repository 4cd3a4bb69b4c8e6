import { describe, expect, it } from 'vitest';
import { routeLoads } from '../bench/route_loads.ts';
import { routePaths } from '../src/route_paths.ts';
import { phoneSuite } from './phone_suite.ts';

// Every route's first load is asked for up front: the page's own links, then what the start-up
// script announces for the route's screen. Nothing of it waits for the file that imports it.

const suite = phoneSuite();
const loads = new Map(routeLoads().map((load) => [load.path, load]));

describe('the start-up script', () => {
  it('knows every route', () => {
    expect([...loads.keys()]).toEqual(routePaths.map((r) => r.path));
  });

  it.each(routePaths.map((r) => [r.path, r.screen]))(
    'announces all the code and styles of %s (%s)',
    async (path, screen) => {
      const { page } = await suite.phone();
      // The module's code never comes: what is asked for is what the page itself names.
      await page.route('**/module/assets/*.js', (route) => route.abort());
      await page.goto(`${suite.server.url}/module/index.html?platform=android#${path}`);
      const asked = await page.evaluate(() => {
        const named = (selector: string, attribute: string) =>
          [...document.querySelectorAll(selector)].map((e) => e.getAttribute(attribute) ?? '');
        return {
          page: [
            ...named('script[type="module"][src]', 'src'),
            ...named('link[rel="stylesheet"]', 'href'),
          ],
          announced: [
            ...named('link[rel="modulepreload"]', 'href'),
            ...named('link[rel="preload"][as="style"]', 'href'),
          ],
        };
      });
      const file = (href: string) => href.replace(/^\.\//, '');
      const all = new Set([...asked.page, ...asked.announced].map(file));
      const load = loads.get(path)!;
      expect(load.files, `${screen} has no chunk of its own`).toBeDefined();
      const needed = load.files!.map((f) => f.file);
      expect(needed.filter((f) => !all.has(f))).toEqual([]);
      // The screen's own chunk, named by its module's file, is among what the script announced.
      const stem = load.module.slice(load.module.lastIndexOf('/') + 1);
      const announced = asked.announced.map(file);
      expect(announced.some((f) => f.startsWith(`assets/${stem}-`) && f.endsWith('.js'))).toBe(
        true,
      );
    },
  );
});
