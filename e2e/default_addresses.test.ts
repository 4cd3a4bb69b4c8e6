import { describe, expect, it } from 'vitest';
import { phoneSuite } from './phone_suite.ts';

// A build that names no addresses of its own points at pages of the module's own origin, which
// the development server serves.

const suite = phoneSuite();

describe('the default addresses', () => {
  it('of the official site on the about page is a page that loads', async () => {
    const { frame } = await suite.open('/setting');
    await frame.getByRole('button', { name: '关于我们', exact: true }).click();
    const line = frame.getByText(/^官方网站：/);
    await line.waitFor();
    const address = ((await line.textContent()) ?? '').replace(/^官方网站：/, '');
    expect(address).toBe(`${suite.server.url}/site/`);
    const page = await frame.evaluate(async (url) => {
      const res = await fetch(url);
      return { status: res.status, text: await res.text() };
    }, address);
    expect(page.status).toBe(200);
    expect(page.text).toContain('<h1>星橙直播官方网站</h1>');
  });
});
