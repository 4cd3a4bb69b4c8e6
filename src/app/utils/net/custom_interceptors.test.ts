// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeHost,
  type LocalServer,
  never,
  startLocalServer,
} from '../../../../test_support/local_server';
import { BaseAppRepository } from '../../../infrastructure/repositories/net/base_app_repository';
import { settings } from '../../config/settings';
import { HttpHelper } from './http_helper';

let server: LocalServer;
let host: FakeHost;
/**
 * Read once at load, before a test can shorten the time-out, so that afterEach can put the shared
 * settings object back.
 */
const savedTimeout = settings.bridgeTimeoutMs;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// Runs before each test, once beforeAll has set `server`, whose address the host needs. `seen`
// gets a new list, so `seen[0]` is the test's own first request. The helper made here keeps this
// very host object, so a test may still swap `host.headers` or `host.baseUrl` afterwards.
beforeEach(() => {
  server.seen = [];
  server.reply = () => ({ body: '{"code":0,"msg":"ok"}' });
  host = new FakeHost(server.url);
  HttpHelper.createForTesting(host);
});
afterEach(() => {
  HttpHelper.resetForTesting();
  settings.bridgeTimeoutMs = savedTimeout;
});

describe('host headers', () => {
  // Only the provider header is percent-encoded, as UTF-8 bytes: 中 is E4 B8 AD, so it becomes
  // %E4%B8%AD. Reserved characters such as # and & stay as they are, while a bare percent sign is
  // escaped, which turns 100% into 100%25.
  it.each([
    ['中国移动', '%E4%B8%AD%E5%9B%BD%E7%A7%BB%E5%8A%A8'],
    ['China Mobile', 'China%20Mobile'],
    ["Az09!#$&'()*+,-./:;=?@_~", "Az09!#$&'()*+,-./:;=?@_~"],
    ['100%', '100%25'],
  ])('provider %s is sent as %s', async (provider, sent) => {
    host.headers = () => JSON.stringify({ provider, channel: 'a' });
    const reply = await new BaseAppRepository().get('/sports-user/help-info');
    expect(reply.code).toBe(0);
    expect(server.seen[0].headers.provider).toBe(sent);
    expect(server.seen[0].headers.channel).toBe('a');
  });

  it('asks for the base URL, then the headers, for every request', async () => {
    const repo = new BaseAppRepository();
    await repo.get('/a');
    await repo.get('/b');
    // The order is fixed because onRequest awaits the base URL before it asks for the headers. Two
    // requests give four calls, so an answer kept from the first request would fail this check.
    expect(host.calls).toEqual(['getAppBaseUrl', 'getHeader', 'getAppBaseUrl', 'getHeader']);
  });

  it('lets a header of the host replace the content type, whatever its case', async () => {
    // The name is in lower case on purpose: it must replace the default `Content-Type` rather than
    // stand beside it. The body assertion then shows that the map is written for the host's type,
    // not for the default one.
    host.headers = () => '{"provider":"p","content-type":"application/json"}';
    await new BaseAppRepository().post('/x', { data: { a: '1' } });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.seen[0].body)).toEqual({ a: '1' });
  });

  it('replaces a header the request already had', async () => {
    host.headers = () => '{"provider":"p","Accept":"text/x-host"}';
    await new BaseAppRepository().get('/x');
    expect(server.seen[0].headers.accept).toBe('text/x-host');
  });

  it('keeps the request headers when the host has no header answer', async () => {
    // A null answer counts as no headers, not as a failure: _hostHeaders returns an empty list and
    // the defaults go out untouched.
    host.headers = () => null;
    const reply = await new BaseAppRepository().post('/x', { data: { a: '1' } });
    expect(reply.code).toBe(0);
    expect(server.seen[0].headers.provider).toBeUndefined();
    expect(server.seen[0].headers['content-type']).toBe(
      'application/x-www-form-urlencoded;charset=UTF-8',
    );
  });

  it('sends a form body encoded, and a JSON body as JSON for its content type', async () => {
    const repo = new BaseAppRepository();
    await repo.post('/form', { data: { name: '中 文', code: 'a&b' } });
    await repo.post('/json', {
      contentType: 'application/json; charset=utf-8',
      data: { name: '中 文' },
    });
    // In a form body a space becomes + and an & inside a value becomes %26, so it cannot be taken
    // for the separator between fields.
    expect(server.seen[0].body).toBe('name=%E4%B8%AD+%E6%96%87&code=a%26b');
    expect(server.seen[1].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(server.seen[1].body)).toEqual({ name: '中 文' });
  });

  it('sends the query parameters', async () => {
    await new BaseAppRepository().get('/list', undefined, { pageNum: '2', pageSize: '10' });
    expect(server.seen[0].url).toBe('/list?pageNum=2&pageSize=10');
  });
});

describe('host base URL', () => {
  it('uses the base URL the host gives for each request', async () => {
    const other = await startLocalServer();
    try {
      // Works as a queue: each request shifts one address off. The second one has a path prefix,
      // which must survive the join, so /second arrives as /api/second.
      const urls = [server.url, `${other.url}/api`];
      host.baseUrl = () => urls.shift();
      const repo = new BaseAppRepository();
      await repo.get('/first');
      await repo.get('/second');
      expect(server.seen.map((r) => r.url)).toEqual(['/first']);
      expect(other.seen.map((r) => r.url)).toEqual(['/api/second']);
    } finally {
      // Closed even when an assertion fails, since afterAll closes only the shared server.
      await other.close();
    }
  });
});

describe('a host without a usable answer fails the request', () => {
  // Each row replaces one answer of the host and leaves the other at its default, so the failure
  // can only come from the answer named in the title.
  it.each<[string, Partial<Pick<FakeHost, 'baseUrl' | 'headers'>>]>([
    ['no base URL', { baseUrl: () => undefined }],
    ['an empty base URL', { baseUrl: () => '' }],
    ['a base URL that is not text', { baseUrl: () => 42 }],
    ['headers that are not JSON', { headers: () => 'provider=x' }],
    ['headers that are a JSON list', { headers: () => '[{"provider":"x"}]' }],
    ['headers that are not text', { headers: () => ({ provider: 'x' }) }],
    ['headers without provider', { headers: () => '{"channel":"a"}' }],
    ['a provider that is not text', { headers: () => '{"provider":5}' }],
    ['a failing base URL call', { baseUrl: () => Promise.reject(new Error('no handler')) }],
    ['a silent base URL call', { baseUrl: () => never() }],
    ['a silent header call', { headers: () => never() }],
  ])('%s', async (_, answers) => {
    // The two silent rows end only through the timer in _ask, and every row makes two requests, so
    // such a row takes about 300 ms. The value must be set before the requests, because _ask reads
    // it when it starts the timer.
    settings.bridgeTimeoutMs = 150;
    Object.assign(host, answers);
    const repo = new BaseAppRepository();
    // The same failure is seen in two ways: get turns it into a reply with code 500, while post
    // rejects with the error itself. That 500 does not come from the server, which was never
    // reached.
    await expect(repo.get('/x')).resolves.toMatchObject({ code: 500, msg: '网络请求错误' });
    await expect(repo.post('/x', { data: {} })).rejects.toMatchObject({ code: 'ERR_HOST_ANSWER' });
    expect(server.seen).toEqual([]);
  });
});
