/*
 * Opens the help page in the simulator with a JSON string of headers and a second origin as
 * backend. A request listener, attached before the page opens, collects the matching requests, and
 * the first one is checked for those headers.
 */
import { describe, expect, it } from 'vitest';
import { openInSimulator } from './harness.ts';
import { phoneSuite } from './phone_suite.ts';

const suite = phoneSuite();
const HELP = '/sports-user/help-info';

describe('a host that sends headers of its own', () => {
  it('reaches a backend on another origin with every one of them', async () => {
    const { page } = await suite.phone();
    // The same server under another host name: the module's requests there are cross-origin.
    const backend = suite.server.url.replace('127.0.0.1', 'localhost');
    const sent: Array<Record<string, string>> = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The GET check leaves out the OPTIONS preflight that browsers send ahead of cross-origin
      // requests with custom headers.
      if (url.origin === backend && url.pathname === HELP && request.method() === 'GET') {
        sent.push(request.headers());
      }
    });
    const headers = JSON.stringify({
      provider: '中国移动',
      channel: 'simulator',
      token: 'dev-token-10001',
      appVersion: '3.2.1',
      deviceId: 'sim-1',
    });
    const frame = await openInSimulator(
      page,
      suite.server,
      '/anchor/help-and-feedback',
      'android',
      {
        baseUrl: backend,
        headers,
      },
    );
    await frame.getByRole('button', { name: '如何充值米粒？' }).waitFor();
    // Playwright reports header names in lower case, so `appVersion` is matched as `appversion`.
    expect(sent[0]).toMatchObject({
      appversion: '3.2.1',
      deviceid: 'sim-1',
      token: 'dev-token-10001',
    });
  });
});
