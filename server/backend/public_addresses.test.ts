/*
 * Checks that addresses in replies start with the configured public base, or else with the address
 * the server listens on, whatever host the caller names. The base is fixed when a backend is made,
 * so the tests make their own, and the help list supplies a returned address to look at.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userA } from '../../test_support/test_backend.ts';

let backend: TestBackend | undefined;
afterEach(() => backend?.close());

async function helpContent(host: string): Promise<string> {
  const res = await (backend as TestBackend).app.inject({
    url: '/sports-user/help-info?pageNum=1',
    headers: { token: userA, host, 'x-forwarded-host': host },
  });
  return JSON.parse(res.body).data.list[0].content as string;
}

describe('returned addresses', () => {
  // The second base ends in a slash, which publicBaseOf strips so that the joined path has no
  // double one.
  it.each([
    ['https://m.example.com', 'https://m.example.com/dev/help/'],
    ['https://m.example.com/service/', 'https://m.example.com/service/dev/help/'],
  ])('start with the configured public base %s, whatever the Host header', async (base, start) => {
    backend = await makeBackend({ publicBaseUrl: base });
    for (const host of ['evil.example', 'm.example.com']) {
      expect(await helpContent(host)).toMatch(new RegExp(`^${start}\\d+$`));
    }
  });

  it('start with the address the server listens on when no base is set', async () => {
    backend = await makeBackend();
    // Port 0 lets the system pick a free port, so the real one is read back after listening.
    await backend.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = backend.app.server.address() as AddressInfo;
    const content = await helpContent('evil.example');
    expect(content).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/dev/help/\\d+$`));
    // And the address answers.
    const page = await fetch(content);
    expect(page.status).toBe(200);
  });

  it.each(['ftp://files.example.com', 'not a url'])(
    'refuse to start with the base %s',
    async (base) => {
      // The first base parses as a URL but fails the protocol test; the second fails in the URL
      // constructor.
      await expect(makeBackend({ publicBaseUrl: base })).rejects.toThrow();
    },
  );
});
