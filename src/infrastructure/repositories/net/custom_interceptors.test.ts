// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHostTransport } from '../../../../test_support/fake_host_transport';
import { type LocalServer, startLocalServer } from '../../../../test_support/local_server';
import { settings } from '../../../app/config/settings';
import { AppPlatformIdentifier } from '../../../app/native/app_platform_identifier';
import { setBridgeTransportForTesting } from '../../../app/native/bridge_transport';
import { BaseAppRepository } from './base_app_repository';
import { DEFAULT_CONTENT_TYPE, HttpHelper } from './http_helper';

// The whole road: repository → shared client → interceptor → NetRepositoryImp → the real bridge
// with its answer checks → a fake host transport; the request lands on a real local server.

let server: LocalServer;
let host: FakeHostTransport;
/**
 * Read once at load, before a test lowers the bridge limit, so that afterEach can put the same
 * number back.
 */
const savedTimeout = settings.bridgeTimeoutMs;

// One server serves all tests here; starting it is asynchronous, so its address is known only once
// this hook has finished.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

// Each test gets a new host, an empty request log and a plain success reply, so neither answers
// nor recorded calls carry over. The fake is given its answers and installed as the transport
// before AppPlatformIdentifier is constructed; keep that order when adding steps.
beforeEach(() => {
  server.seen = [];
  server.reply = () => ({ body: '{"code":0,"msg":"ok"}' });
  AppPlatformIdentifier.resetForTesting();
  host = new FakeHostTransport();
  // Usable answers for both host calls. A test that calls answer() again for one of them replaces
  // just that answer, so the other stays good.
  host.answer('getAppBaseUrl', server.url).answer('getHeader', '{"provider":"test"}');
  setBridgeTransportForTesting(host);
  new AppPlatformIdentifier();
  HttpHelper.resetForTesting();
});
// The shared client, the bridge transport and the time limit outlive a test, so each is put back
// here, also after a failed one.
afterEach(() => {
  HttpHelper.resetForTesting();
  AppPlatformIdentifier.resetForTesting();
  setBridgeTransportForTesting(undefined);
  settings.bridgeTimeoutMs = savedTimeout;
});

/** Sends one GET and one form POST; both must arrive and succeed. */
async function sendBoth() {
  // The code is compared as well as the promise, because get resolves with code 500 when the
  // request fails; a resolved promise alone would not prove success.
  const repo = new BaseAppRepository();
  await expect(repo.get('/sports-user/help-info')).resolves.toMatchObject({ code: 0 });
  await expect(repo.post('/sports-user/x', { data: { a: '1' } })).resolves.toMatchObject({
    code: 0,
  });
  // The exact list fixes the order, so callers may take the result apart as GET, then POST. The
  // log is emptied only between tests, so a second call within one test would find four entries
  // and fail here.
  expect(server.seen.map((r) => r.method)).toEqual(['GET', 'POST']);
  return server.seen;
}

describe('host headers', () => {
  // The provider passes through encodeURI: non-ASCII text becomes its UTF-8 bytes, a space becomes
  // %20, and the third row lists punctuation that stays as it is. The percent sign is encoded too,
  // so "100%" goes out as "100%25", and a provider that was already encoded would be encoded a
  // second time.
  it.each([
    ['中国移动', '%E4%B8%AD%E5%9B%BD%E7%A7%BB%E5%8A%A8'],
    ['China Mobile', 'China%20Mobile'],
    ["Az09!#$&'()*+,-./:;=?@_~", "Az09!#$&'()*+,-./:;=?@_~"],
    ['100%', '100%25'],
  ])('provider %s is sent as %s', async (provider, sent) => {
    host.answer('getHeader', JSON.stringify({ provider, channel: 'a' }));
    const reply = await new BaseAppRepository().get('/sports-user/help-info');
    expect(reply.code).toBe(0);
    expect(server.seen[0]!.headers.provider).toBe(sent);
    expect(server.seen[0]!.headers.channel).toBe('a');
  });

  // No header answer is allowed, unlike no base URL: hostHeaders gives an empty list for these
  // values, the interceptor sets nothing, and the request leaves with the client's default
  // headers.
  it.each<[string, unknown]>([
    ['no value at all', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('keeps the request headers and sends it when the header answer is %s', async (_, answer) => {
    host.answer('getHeader', answer);
    const [get, post] = await sendBoth();
    for (const request of [get!, post!]) {
      expect(request.headers.provider).toBeUndefined();
      expect(request.headers.accept).toBe('application/json, text/plain, */*');
    }
    // With no header from the host the default content type stands, and that type is what makes
    // the body a form: { a: '1' } becomes a=1.
    expect(post!.headers['content-type']).toBe(DEFAULT_CONTENT_TYPE);
    expect(post!.body).toBe('a=1');
  });

  // Each row holds a name, the host's answer, the headers that must arrive and the names that must
  // not. A null member is skipped, but a null inside a nested value stays in its JSON text. The
  // provider is turned into text first and encoded second: {"name":"中国"} keeps its colon, while
  // its braces and quotes become %7B, %7D and %22. hostHeaders accepts only text, so the row with
  // a plain object also shows that an earlier step on the road turns it into text.
  it.each<[string, unknown, Record<string, string>, string[]]>([
    [
      'an answer without provider',
      '{"channel":"a","token":"t"}',
      { channel: 'a', token: 't' },
      ['provider'],
    ],
    ['a provider that is null', '{"provider":null,"channel":"a"}', { channel: 'a' }, ['provider']],
    [
      'the object itself',
      { provider: '中国', token: 't' },
      { provider: '%E4%B8%AD%E5%9B%BD', token: 't' },
      [],
    ],
    ['a provider that is a number', '{"provider":5}', { provider: '5' }, []],
    ['a provider that is a boolean', '{"provider":true}', { provider: 'true' }, []],
    [
      'a provider that is an object',
      '{"provider":{"name":"中国"}}',
      { provider: '%7B%22name%22:%22%E4%B8%AD%E5%9B%BD%22%7D' },
      [],
    ],
    [
      'numbers and booleans',
      '{"provider":"p","uid":10001,"rate":1.5,"vip":false}',
      { uid: '10001', rate: '1.5', vip: 'false' },
      [],
    ],
    [
      'a list and an object',
      '{"provider":"p","tags":["a",1],"meta":{"v":null}}',
      { tags: '["a",1]', meta: '{"v":null}' },
      [],
    ],
    ['a member that is null', '{"provider":"p","channel":null}', { provider: 'p' }, ['channel']],
    ['a Latin-1 letter', '{"provider":"p","city":"Montréal"}', { city: 'Montréal' }, []],
  ])('sends %s', async (_, answer, sent, missing) => {
    host.answer('getHeader', answer);
    for (const request of await sendBoth()) {
      // The server reads header bytes as Latin-1, so what it sees is what went on the wire.
      expect(request.headers).toMatchObject(sent);
      // toMatchObject ignores extra headers, so the skipped names need a check of their own.
      for (const name of missing) expect(request.headers).not.toHaveProperty(name);
    }
  });

  // Two requests make four host calls. This pins both rules of the interceptor: nothing is kept
  // from one request to the next, and the headers are asked for only after the base URL has been
  // accepted.
  it('asks for the base URL, then the headers, for every request', async () => {
    const repo = new BaseAppRepository();
    await repo.get('/a');
    await repo.get('/b');
    expect(host.calls.map((c) => c.method)).toEqual([
      'getAppBaseUrl',
      'getHeader',
      'getAppBaseUrl',
      'getHeader',
    ]);
  });

  // The host writes the name in lower case while the default is set as Content-Type; the two must
  // count as one header. The body is built after the interceptors have run, so the replaced type
  // also changes the body from a=1 to JSON.
  it('lets a header of the host replace the content type, whatever its case', async () => {
    host.answer('getHeader', '{"provider":"p","content-type":"application/json"}');
    await new BaseAppRepository().post('/x', { data: { a: '1' } });
    expect(server.seen[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ a: '1' });
  });

  it('replaces a header the request already had', async () => {
    host.answer('getHeader', '{"provider":"p","Accept":"text/x-host"}');
    await new BaseAppRepository().get('/x');
    expect(server.seen[0]!.headers.accept).toBe('text/x-host');
  });

  // The same kind of map is written in two ways, chosen by the content type of each request; the
  // type given to the second post replaces the default for that request alone.
  it('sends a form body encoded, and a JSON body as JSON for its content type', async () => {
    const repo = new BaseAppRepository();
    await repo.post('/form', { data: { name: '中 文', code: 'a&b' } });
    await repo.post('/json', {
      contentType: 'application/json; charset=utf-8',
      data: { name: '中 文' },
    });
    // In a form a space becomes "+" and "&" becomes %26; a bare "&" would end the value and start
    // another pair.
    expect(server.seen[0]!.body).toBe('name=%E4%B8%AD+%E6%96%87&code=a%26b');
    expect(server.seen[1]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(server.seen[1]!.body)).toEqual({ name: '中 文' });
  });

  it('sends the query parameters', async () => {
    await new BaseAppRepository().get('/list', undefined, { pageNum: '2', pageSize: '10' });
    expect(server.seen[0]!.url).toBe('/list?pageNum=2&pageSize=10');
  });
});

describe('host base URL', () => {
  // One "/" joins the two parts, whichever of them brings its own. With "/api/" and
  // "/sports-user/help-info" the doubled slash collapses, with "/api" and "sports-user/help-info"
  // the missing one is added, and the prefix is kept in both cases.
  it.each([
    ['/api/', '/sports-user/help-info', '/api/sports-user/help-info'],
    ['/api', '/sports-user/help-info', '/api/sports-user/help-info'],
    ['/api', 'sports-user/help-info', '/api/sports-user/help-info'],
    ['/gw/v2/', '/sports-user/help-info', '/gw/v2/sports-user/help-info'],
    ['/', '/sports-user/help-info', '/sports-user/help-info'],
    ['', '/sports-user/help-info', '/sports-user/help-info'],
  ])('base URL with path %j and request path %j arrive at %s', async (prefix, path, arrived) => {
    host.answer('getAppBaseUrl', `${server.url}${prefix}`);
    await expect(new BaseAppRepository().get(path)).resolves.toMatchObject({ code: 0 });
    expect(server.seen.map((r) => r.url)).toEqual([arrived]);
  });

  // A base URL remembered from the first request would send the second to the wrong server, and
  // both logs would show it.
  it('uses the base URL the host gives for each request', async () => {
    const other = await startLocalServer();
    try {
      const urls = [server.url, `${other.url}/api`];
      // The function runs at each call, and shift hands out one address per call. The test
      // therefore also relies on a request asking for its base URL exactly once: a second ask
      // would use up the address meant for the next request.
      host.answer('getAppBaseUrl', () => urls.shift());
      const repo = new BaseAppRepository();
      await repo.get('/first');
      await repo.get('/second');
      expect(server.seen.map((r) => r.url)).toEqual(['/first']);
      expect(other.seen.map((r) => r.url)).toEqual(['/api/second']);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await other.close();
    }
  });
});

describe('a host without a usable answer fails the request', () => {
  // The rows are built while the tests are being collected, before the hooks have made the host or
  // started the server. Each row therefore holds a function that receives both when its test runs.
  type Setup = (host: FakeHostTransport, url: string) => void;
  // Changes the header answer only; the base URL stays usable, so the request gets past that step
  // and fails on the headers.
  const headers =
    (answer: unknown): Setup =>
    (h) =>
      h.answer('getHeader', answer);
  // Takes a function of the address, so that most bad base URLs here are made from the live one
  // and differ from it in a single point.
  const baseUrl =
    (answer: (url: string) => unknown): Setup =>
    (h, url) =>
      h.answer('getAppBaseUrl', answer(url));

  it.each<[string, Setup]>([
    ['no base URL', baseUrl(() => undefined)],
    ['an empty base URL', baseUrl(() => '')],
    ['a base URL of spaces', baseUrl(() => '  ')],
    ['a base URL that is not text', baseUrl(() => 42)],
    ['a base URL without a scheme', baseUrl((url) => url.replace('http://', ''))],
    ['a base URL that is not http', baseUrl((url) => url.replace('http:', 'ftp:'))],
    ['a base URL with a query', baseUrl((url) => `${url}/api?v=1`)],
    ['a base URL with a login', baseUrl((url) => url.replace('//', '//me:pw@'))],
    ['a failing base URL call', (h) => h.fail('getAppBaseUrl')],
    ['a silent base URL call', (h) => h.silent('getAppBaseUrl')],
    ['headers that are not JSON', headers('not json')],
    ['headers that are a JSON list', headers('[1]')],
    ['headers that are a JSON number', headers('5')],
    ['headers that are a JSON text', headers('"a"')],
    ['headers that are a number', headers(7)],
    ['a header value with a line break', headers('{"provider":"p","channel":"a\\nb"}')],
    ['a header value outside Latin-1', headers('{"provider":"p","channel":"中国"}')],
    ['a nested value outside Latin-1', headers('{"provider":"p","meta":{"n":"中"}}')],
    ['a header name with a line break', headers('{"provider":"p","x: y\\nz":"1"}')],
    ['a header name with a space', headers('{"provider":"p","a b":"1"}')],
    ['an empty header name', headers('{"provider":"p","":"1"}')],
    ['a provider that cannot be encoded', headers('{"provider":"\\ud800"}')],
    ['a failing header call', (h) => h.fail('getHeader')],
    ['a silent header call', (h) => h.silent('getHeader')],
  ])('%s', async (_, setup) => {
    // Keeps the silent rows short: the get and the post each wait for this limit once, about 300
    // ms together.
    settings.bridgeTimeoutMs = 150;
    setup(host, server.url);
    const repo = new BaseAppRepository();
    // The two methods report the same failure differently: get resolves with a result of code 500
    // and a message for the user, while post rejects with the error and its code.
    await expect(repo.get('/x')).resolves.toMatchObject({ code: 500, msg: '网络请求错误' });
    await expect(repo.post('/x', { data: {} })).rejects.toMatchObject({ code: 'ERR_HOST_ANSWER' });
    // The failure arises in the request hook, before anything is sent, so neither request may
    // reach the server.
    expect(server.seen).toEqual([]);
  });
});
