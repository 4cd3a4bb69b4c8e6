import { describe, expect, it } from 'vitest';
import { moduleRoutes } from '../../host/routes.ts';
import { screens } from '../route_screens.ts';
import { webkitSuite } from './webkit_suite.ts';

// Every route of the simulator's picker, opened in WebKit on iOS: each shows its screen, and its
// document collects no error, unhandled rejection or console error.

const suite = webkitSuite();

describe('every route in WebKit', () => {
  it('hears the errors of the module frame', async () => {
    const phone = await suite.open('/setting');
    await phone.run(`console.error('walk check');
      setTimeout(() => { throw new Error('walk check'); });
      Promise.reject(new Error('walk check'));`);
    await phone.browser.waitUntil(async () => (await phone.faults()).length === 3);
    expect((await phone.faults()).map((f) => f.split('\n')[0]).sort()).toEqual([
      'console error: walk check',
      'page error: Error: walk check',
      'unhandled rejection: Error: walk check',
    ]);
    await phone.run('window.__moduleFaults.length = 0');
  });

  it.each(moduleRoutes.map((r) => r.route))('opens %s with its screen', async (route) => {
    const phone = await suite.open(route);
    for (const { name, level } of screens[route] ?? []) {
      await phone.find({ role: 'heading', name, level });
    }
    expect(await phone.faults()).toEqual([]);
  });
});
