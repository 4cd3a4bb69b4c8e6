// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _widgetForRoute, preloadRoute } from './route_table';

afterEach(cleanup);

describe('preloadRoute', () => {
  // The rows need different routes: loaded code stays with the shared route table, so a route
  // fetched by one row would no longer start unloaded in the next.
  it.each([
    ['with its code fetched ahead, in the first pass', '/setting', true, '设置'],
    ['otherwise once its code is here', '/redPacket', false, '红包'],
  ])('a screen renders %s', async (_, route, preload, title) => {
    if (preload) await preloadRoute(route);
    act(() => {
      render(_widgetForRoute(route));
    });
    // Queried without waiting: an unloaded screen still shows the empty Suspense fallback here.
    expect(screen.queryByText(title) !== null).toBe(preload);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('settles at once for an unknown route', async () => {
    await expect(preloadRoute('/nowhere')).resolves.toBeUndefined();
  });
});
