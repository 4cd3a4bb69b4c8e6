/*
 * Builds the whole server for each case, injects a request without opening a port, and checks the
 * framing headers of the answer. The app variable is shared so that the hook after each test can
 * close the server that headersOf built.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

async function headersOf(url: string, frameAncestors?: string[]) {
  app = await buildServer({ frameAncestors });
  const res = await app.inject({ url });
  return res.headers;
}

describe('who may frame the server’s pages', () => {
  // The last address stands for an unknown route: its error answer must carry the headers too.
  it.each(['/module', '/sports-user/help-info', '/nowhere'])(
    'only its own origin by default: %s',
    async (url) => {
      const headers = await headersOf(url);
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(headers['content-security-policy']).toBe("frame-ancestors 'self'");
    },
  );

  it('keeps a page’s own policy and adds the ancestors to it', async () => {
    const headers = await headersOf('/dev/help/1');
    expect(headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    );
  });

  // The path of the configured address is dropped, because only the origin belongs in the
  // directive.
  it('adds the set origins, without the header that would forbid them', async () => {
    const headers = await headersOf('/module', ['https://app.example.com/any/path']);
    expect(headers['x-frame-options']).toBeUndefined();
    expect(headers['content-security-policy']).toBe(
      "frame-ancestors 'self' https://app.example.com",
    );
  });
});
