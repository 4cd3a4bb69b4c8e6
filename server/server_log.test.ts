/*
 * Checks that secrets stay out of the log at two levels. The first group passes addresses straight
 * to redactUrl; the second runs requests through a built server whose log lines are collected in
 * an array, then searches the joined text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { redactUrl } from './server_log.ts';

describe('logged addresses', () => {
  // A name is decoded only for the comparison and stays as written: c%6Fde counts as code. A name
  // without an equals sign has no value to mask, and a malformed escape must not throw.
  it.each([
    ['/sports-user/logout/success?code=123456', '/sports-user/logout/success?code=***'],
    [
      '/sports-user/user/reset/phone/code/frequency?phone=13800138000&code=123456&country=%2B86',
      '/sports-user/user/reset/phone/code/frequency?phone=13800138000&code=***&country=%2B86',
    ],
    ['/a?validateToken=td-1&token=t&x=1', '/a?validateToken=***&token=***&x=1'],
    ['/a?newpass=abc&phoneCode=1&password=2', '/a?newpass=***&phoneCode=***&password=***'],
    ['/a?c%6Fde=123456', '/a?c%6Fde=***'],
    ['/a?code', '/a?code'],
    ['/a?code=1&code=2', '/a?code=***&code=***'],
    ['/a?%zz=1&code=%zz', '/a?%zz=1&code=***'],
    ['/help?pageNum=2', '/help?pageNum=2'],
    ['/sports-user/user/verify/phone/code/stet', '/sports-user/user/verify/phone/code/stet'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the server log', () => {
  // Set once a server exists, so the hook can close it even when an expectation fails.
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  it('holds no code and no token, whatever the route', async () => {
    const lines: string[] = [];
    // As in production: no development SMS lines.
    const app = await buildServer({ dev: false, logStream: { write: (line) => lines.push(line) } });
    close = () => app.close();
    const token = 'dev-token-10001';
    for (const url of [
      '/sports-user/logout/success?code=123456',
      '/sports-user/user/reset/phone/code/frequency?phone=13800138000&code=234567&country=%2B86',
      '/sports-user/user/phoneCode/fraudVerify?validateToken=td-secret-345678',
      '/no/such/route?code=456789',
    ]) {
      // The token travels in a header here, so its absence from the log shows that headers are not
      // written.
      await app.inject({ url, headers: { token } });
    }
    const log = lines.join('');
    // These two lines prove that requests and the unknown route were logged at all; an empty log
    // would pass the search for secrets.
    expect(log).toContain('code=***');
    expect(log).toContain('not found');
    for (const secret of ['123456', '234567', 'td-secret-345678', '456789', token]) {
      expect(log).not.toContain(secret);
    }
  });
});
