/*
 * Drives the backend through its HTTP interface: sign-in, the published key, CORS, refusals and
 * what survives a restart. Most cases share one backend, started before the first test and closed
 * after the last, so what one test stores is there for the next. Tests that need other options or
 * a restart make their own and close it themselves. The JSON writer is tested directly at the end,
 * without a server.
 */
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBackend, type TestBackend, userA } from '../../test_support/test_backend.ts';
import { RawNumber, writeJson } from './json_writer.ts';

let backend: TestBackend;
beforeAll(async () => {
  // The CORS cases depend on both values: one origin is allowed because it is listed, the other
  // because it is the server's own.
  backend = await makeBackend({
    corsOrigins: ['http://other.example:5173'],
    publicBaseUrl: 'http://localhost:8080',
  });
});
afterAll(() => backend.close());

/**
 * Method, path and query of the routes that need a signed-in user. The table is used twice,
 * without a valid token and with one, so a route added here gets both checks.
 */
const signedIn: Array<[string, string, string]> = [
  ['GET', '/gateway/asset/user-bill/rice-grains', 'pageNo=1&pageSize=10&type=0'],
  ['GET', '/sports-activity/user/red-packet/bill', 'pageNo=1&pageSize=10&type=0'],
  ['GET', '/sports-activity/red/packet/list', 'pageNum=1&pageSize=10'],
  ['GET', '/gateway/asset/withdraw/record/anchor', 'pageNum=1'],
  ['GET', '/sports-activity/pay-safe/exists-password', ''],
  ['POST', '/sports-activity/pay-safe/check-password', ''],
  ['POST', '/sports-activity/pay-safe/set-password', ''],
  ['POST', '/sports-activity/pay-safe/modify-password', ''],
  ['POST', '/sports-activity/pay-safe/forget-password', ''],
  ['GET', '/sports-user/user/phoneCode/fraudVerify', 'validateToken=td&purpose=cancellation'],
  ['POST', '/sports-user/user/verify/phone/code/stet', 'phone=13800138000&code=123456'],
  ['GET', '/sports-user/logout/identity', ''],
  ['GET', '/sports-user/logout/success', 'code=123456'],
  ['GET', '/sports-user/help-info', 'pageNum=1'],
  ['GET', '/sports-live/live-channel/closestatus', ''],
  ['POST', '/sports-user/userfeedback-record/insert', ''],
  ['GET', '/sports-user/user/appeal/log', 'pageNum=1&pageSize=10'],
  ['GET', '/sports-user/user/appeal/info', 'id=1'],
  ['POST', '/sports-user/user/appeal/commit', ''],
];

describe('identity', () => {
  // Pairs each of the 19 routes with three bad tokens, 57 cases in all. `undefined` leaves the
  // header out, which is a different request from one with an empty header.
  const cases = signedIn.flatMap(([method, path, query]) =>
    [
      ['no token', undefined],
      ['an unknown token', 'dev-token-99999'],
      ['an empty token', ''],
    ].map(([what, token]) => [method, path, query, what, token] as const),
  );

  it.each(cases)(
    '%s %s with %s… is refused with 401',
    async (method, path, query, _what, token) => {
      const res = await backend.app.inject({
        method,
        url: `${path}?${query}`,
        headers: token === undefined ? {} : { token },
      });
      // The refusal travels in the envelope: the HTTP status stays 200 and the body's `code` says
      // 401.
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(res.body)).toMatchObject({
        code: 401,
        msg: '登录已失效，请重新登录',
        data: null,
      });
    },
  );

  it.each(signedIn)('%s %s answers the demo user', async (method, path, query) => {
    const res = await backend.app.inject({
      method,
      url: `${path}?${query}`,
      headers: { token: userA },
    });
    expect(res.statusCode).toBe(200);
    // Many of these requests lack the body or the state their route needs, so another refusal code
    // is fine. What counts is that the token was accepted.
    expect(JSON.parse(res.body).code).not.toBe(401);
  });
});

describe('the public key', () => {
  it('is published and encrypts what the backend decrypts', async () => {
    const { body } = await backend.get('/dev/public-key', {}, null);
    expect(body).toMatchObject({ alg: 'RSA-OAEP', hash: 'SHA-256' });
    expect(body.pem).toMatch(/^-----BEGIN PUBLIC KEY-----/);
    // Builds the key from the base64 DER form, not from the PEM checked above, so both published
    // forms are covered.
    const fromSpki = createPublicKey({
      key: Buffer.from(body.spki, 'base64'),
      format: 'der',
      type: 'spki',
    });
    expect(fromSpki.asymmetricKeyDetails?.modulusLength).toBe(2048);
    // The OAEP hash has to be named: Node uses SHA-1 by default, which would not match the SHA-256
    // the endpoint announces.
    const cipher = publicEncrypt(
      { key: fromSpki, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      Buffer.from('246810'),
    ).toString('base64');
    const res = await backend.post('/sports-activity/pay-safe/set-password', {
      json: { password: cipher },
    });
    expect(res.body.code).toBe(0);
  });
});

describe('storage', () => {
  it('keeps the key pair and the data across restarts and seeds only once', async () => {
    // Both backends are started on this one folder, which makes the second a restart of the first.
    // The first is closed before the second opens the same files.
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-restart-'));
    try {
      const first = await makeBackend({ dataDir });
      const key1 = (await first.get('/dev/public-key')).body.spki;
      const set = await first.post('/sports-activity/pay-safe/set-password', {
        json: { password: await first.encrypt('121212') },
      });
      expect(set.body.code).toBe(0);
      const total1 = (await first.get('/gateway/asset/withdraw/record/anchor', { pageNum: '1' }))
        .body.data.total;
      await first.close();

      const privateKey = join(dataDir, 'keys', 'private.pem');
      expect(existsSync(join(dataDir, 'dev.sqlite'))).toBe(true);
      // Masks the permission bits of group and others: 0600 gives 0, while 0644 would give 044 and
      // fail.
      expect(statSync(privateKey).mode & 0o077).toBe(0);

      const second = await makeBackend({ dataDir });
      expect((await second.get('/dev/public-key')).body.spki).toBe(key1);
      // The password is encrypted afresh, so a match shows that both the stored password and the
      // key pair came through the restart.
      const check = await second.post('/sports-activity/pay-safe/check-password', {
        json: { password: await second.encrypt('121212') },
      });
      expect(check.body.data).toBe(true);
      const total2 = (await second.get('/gateway/asset/withdraw/record/anchor', { pageNum: '1' }))
        .body.data.total;
      // Seeding again on the second start would add records and raise the total.
      expect(total2).toBe(total1);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('CORS', () => {
  // The columns are the case name, the `Origin` sent, the origin expected back and the `Host`
  // sent. In the last row `Host` agrees with the foreign origin, and it must still be refused: the
  // server's own origin comes from its configured base URL, not from the request.
  it.each([
    [
      'the listed origin',
      'http://other.example:5173',
      'http://other.example:5173',
      'localhost:8080',
    ],
    ['the own origin', 'http://localhost:8080', 'http://localhost:8080', 'localhost:8080'],
    ['a foreign origin', 'http://evil.example', undefined, 'localhost:8080'],
    ['the origin its Host header names', 'http://evil.example', undefined, 'evil.example'],
  ])('a preflight from %s', async (_name, origin, allowed, host = 'localhost:8080') => {
    const res = await backend.app.inject({
      method: 'OPTIONS',
      url: '/sports-user/help-info',
      headers: {
        origin,
        host,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,provider,channel,content-type',
      },
    });
    // For a refused origin the expected value is `undefined`, meaning the header is absent.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) {
      const headers = String(res.headers['access-control-allow-headers']).split(/,\s*/);
      // Sorted because the order of the allowed headers has no meaning here.
      expect(headers.sort()).toEqual(['channel', 'content-type', 'provider', 'token']);
    }
  });

  it('allows the headers a host adds to its own', async () => {
    // `appversion` and `x-device-id` are configured nowhere in this test. With no `corsHeaders`
    // set, the answer repeats the names asked for, in their order.
    const asked = 'token,provider,channel,appversion,x-device-id';
    const res = await backend.app.inject({
      method: 'OPTIONS',
      url: '/sports-user/help-info',
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'GET',
        'access-control-request-headers': asked,
      },
    });
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      asked.split(','),
    );
  });

  it('allows only the listed headers when a list is set', async () => {
    const listed = await makeBackend({
      publicBaseUrl: 'http://localhost:8080',
      corsHeaders: ['token', 'provider', 'channel', 'content-type'],
    });
    try {
      const res = await listed.app.inject({
        method: 'OPTIONS',
        url: '/sports-user/help-info',
        headers: {
          origin: 'http://localhost:8080',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'token,appversion',
        },
      });
      // The answer is the configured list in full, whatever was asked: `appversion` is left out,
      // and `provider` is there though the preflight did not name it.
      expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual([
        'token',
        'provider',
        'channel',
        'content-type',
      ]);
    } finally {
      await listed.close();
    }
  });

  // Without the allow-origin header a browser hides the response from the page's script, and the
  // 401 envelope could not be told from a network failure.
  it('marks refusals too, so the page can read them', async () => {
    const res = await backend.app.inject({
      url: '/sports-user/help-info?pageNum=1',
      headers: { origin: 'http://other.example:5173' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://other.example:5173');
    expect(JSON.parse(res.body).code).toBe(401);
  });
});

describe('failures never leak', () => {
  // The last two payloads are valid JSON but not objects, so they get past the parser and have to
  // be refused by a later check.
  it.each([
    ['a body of the wrong type', 'text/xml', '<a/>'],
    ['broken JSON', 'application/json', '{'],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"x"'],
  ])('%s gets a refusal envelope', async (_name, type, payload) => {
    const res = await backend.app.inject({
      method: 'POST',
      url: '/sports-user/userfeedback-record/insert',
      headers: { token: userA, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(200);
    const body = JSON.parse(res.body);
    expect(body.code).toBe(400);
    // The message must hold at least one Chinese character, which a raw English parser message
    // would not. The next check looks for traces of an error name or a stack line.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(res.body).not.toMatch(/Error|at \//);
  });
});

describe('the JSON writer', () => {
  // `RawNumber` keeps the digits as given, where a plain number would turn 12.0 into 12. The rest
  // follows `JSON.stringify`: `undefined` drops out of an object but becomes `null` in an array.
  it.each([
    [{ a: new RawNumber('12.0') }, '{"a":12.0}'],
    [{ a: new RawNumber('-0.50'), b: undefined, c: null }, '{"a":-0.50,"c":null}'],
    [[1, 'x"y', true, undefined], '[1,"x\\"y",true,null]'],
    [{ nested: { list: [new RawNumber('3')] } }, '{"nested":{"list":[3]}}'],
    ['\u2028</script>', JSON.stringify('\u2028</script>')],
  ])('%#', (value, text) => {
    expect(writeJson(value)).toBe(text);
    // Guards the table itself: the expected text must be valid JSON, not just equal to what the
    // writer gives.
    expect(() => JSON.parse(text)).not.toThrow();
  });

  // Stricter than JSON, which allows `1e3`. The text is written out unquoted, so a malformed one
  // has to fail in the constructor, before it can spoil a response.
  it.each(['12.', '.5', '1e3', '--1', '01', 'NaN', ''])('rejects %j as a number text', (text) => {
    expect(() => new RawNumber(text)).toThrow();
  });
});
