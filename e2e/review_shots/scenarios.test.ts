import { describe, expect, it } from 'vitest';
import { moduleRoutes } from '../../host/routes.ts';
import { scenarios } from './scenarios/index.ts';

// The screenshot table: two scenarios with one slug would overwrite each other's picture, and
// a route the host can open without a scenario would be missing from the review page.

describe('the screenshot scenarios', () => {
  it('have unique, file-safe slugs', () => {
    const slugs = scenarios.map((s) => s.slug);
    expect(slugs.filter((slug, i) => slugs.indexOf(slug) !== i)).toEqual([]);
    expect(slugs.filter((slug) => !/^[a-z0-9_]+$/.test(slug))).toEqual([]);
  });

  it('cover every route the host can open, and one it cannot', () => {
    const routes = new Set(scenarios.map((s) => s.route));
    expect(moduleRoutes.map((r) => r.route).filter((r) => !routes.has(r))).toEqual([]);
    const known = new Set(moduleRoutes.map((r) => r.route.split('?')[0]));
    expect([...routes].some((r) => !known.has(r.split('?')[0]))).toBe(true);
  });

  it('name the three README pictures once each', () => {
    const names = scenarios.flatMap((s) => (s.readme ? [s.readme] : []));
    expect(names.sort()).toEqual(['feedback_form', 'payment_keypad', 'record_list']);
  });
});
