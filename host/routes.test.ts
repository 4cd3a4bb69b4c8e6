import { describe, expect, it } from 'vitest';
import { resolveRoute, routeTable } from '../src/route_table';
import { moduleRoutes } from './routes';

/**
 * The values of each route parameter that give another screen than the value when absent; a
 * parameter added to the route table needs its line here, and its routes in the picker.
 */
const screenValues: Record<string, number[]> = {
  // 1 the red-packet records, any other value the unnamed ones
  payRecordPageType: [1, 2],
  // set, change, set after recovery
  passwordType: [0, 1, 2],
};

const offered = moduleRoutes.map((r) => r.route);

describe('the route picker', () => {
  it.each(routeTable.map((d) => [d.path]))('offers %s as it is', (path) => {
    expect(offered).toContain(path);
  });

  const paramRoutes = routeTable.flatMap(({ path, param }) =>
    param ? [{ path, name: param.name }] : [],
  );

  it.each(paramRoutes)('knows which values of $name give a screen of their own', ({ name }) => {
    expect(screenValues[name]?.length).toBeGreaterThan(0);
  });

  it.each(
    paramRoutes.flatMap(({ path, name }) =>
      (screenValues[name] ?? []).map((value) => [`${path}?${name}=${value}`, name, value] as const),
    ),
  )('offers %s', (route, name, value) => {
    expect(offered).toContain(route);
    const resolved = resolveRoute(route);
    expect(resolved.kind === 'screen' && resolved.props[name]).toBe(value);
  });

  it.each(moduleRoutes.map((r) => [r.route, r.label]))(
    'opens a screen for %s (%s)',
    (route, label) => {
      expect(resolveRoute(route).kind).toBe('screen');
      expect(label).toMatch(/^\p{Script=Han}/u);
    },
  );

  it('offers each route and each label once', () => {
    expect(new Set(offered).size).toBe(offered.length);
    expect(new Set(moduleRoutes.map((r) => r.label)).size).toBe(moduleRoutes.length);
  });
});
