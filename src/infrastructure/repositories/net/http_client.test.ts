/*
 * Runs the real client and its transport against a local server and checks both ends: what the
 * server received and how the promise settled. Failures are caught and inspected as values, so one
 * table can hold good and bad endings. The server is shared, and its log and reply are reset
 * before each test, which lets a test count requests exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type LocalServer,
  type Reply,
  startLocalServer,
} from '../../../../test_support/local_server';
import type { AppInterceptor } from './app_interceptor';
import { HttpClient, sendRequest } from './http_client';
import { DEFAULT_ACCEPT, DEFAULT_CONTENT_TYPE } from './http_defaults';
import { HttpError } from './http_error';
import type { RequestConfig } from './http_request';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen = [];
  server.reply = () => ({ body: '{"code":0}' });
});

/**
 * The one timeout serves as both the connect and the receive limit. The default of 2000 ms lies
 * above the longest delay used here, 1500 ms, so only a test that passes a shorter limit runs into
 * it.
 */
function client(interceptors: AppInterceptor[] = [], timeout = 2000): HttpClient {
  const headers = { Accept: DEFAULT_ACCEPT, 'Content-Type': DEFAULT_CONTENT_TYPE };
  return new HttpClient(
    { baseURL: server.url, connectTimeout: timeout, receiveTimeout: timeout, headers },
    interceptors,
    sendRequest,
  );
}

const get = (url: string, more: Partial<RequestConfig> = {}): RequestConfig => ({
  method: 'GET',
  url,
  ...more,
});

describe('how a request ends', () => {
  // A row without a code must succeed. A 204 counts as a failure although it is a 2xx status, and
  // it shares its code with the 500, while the 4xx rows have their own. The slow reply takes 1500
  // ms against a limit of 300 ms and ends without a response.
  it.each<[string, Reply, string | undefined, string, number | undefined]>([
    ['a 200', { body: '{"code":0}' }, undefined, '', undefined],
    ['a 201', { status: 201, body: '{"code":0}' }, undefined, '', undefined],
    ['a 204', { status: 204 }, 'ERR_BAD_RESPONSE', 'Request failed with status code 204', 204],
    ['a 404', { status: 404 }, 'ERR_BAD_REQUEST', 'Request failed with status code 404', 404],
    ['a 413', { status: 413 }, 'ERR_BAD_REQUEST', 'Request failed with status code 413', 413],
    ['a 500', { status: 500 }, 'ERR_BAD_RESPONSE', 'Request failed with status code 500', 500],
    ['a slow reply', { delayMs: 1500 }, 'ETIMEDOUT', 'timeout of 300ms exceeded', undefined],
  ])('%s', async (_, reply, code, message, status) => {
    // The row is spread last, so its own body or status wins; rows without a body get {"code":1}.
    server.reply = () => ({ body: '{"code":1}', ...reply });
    const outcome = await client([], 300)
      .request(get('/x'))
      .catch((e: unknown) => e);
    if (code === undefined) {
      expect(outcome).toMatchObject({ status: reply.status ?? 200, data: reply.body });
      return;
    }
    expect(outcome).toBeInstanceOf(HttpError);
    // For the timeout row status is undefined, so this expects the error to have no response at
    // all.
    expect(outcome).toMatchObject({ code, message, response: status && { status } });
    if (status)
      expect((outcome as HttpError).response?.data).toBe(status === 204 ? '' : '{"code":1}');
  });

  it('fails with a network error when nobody listens', async () => {
    // Starting a server and closing it again gives an address that was just valid but has no
    // listener.
    const gone = await startLocalServer();
    await gone.close();
    const outcome = await new HttpClient(
      { baseURL: gone.url, connectTimeout: 2000, receiveTimeout: 2000, headers: {} },
      [],
      sendRequest,
    )
      .request(get('/x'))
      .catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
  });

  it.each([
    ['before it is sent', 0],
    ['while it is on its way', 100],
  ])('is cancelled by its signal %s', async (_, afterMs) => {
    // The reply comes long after the abort at 100 ms and before the limit of 2000 ms, so only the
    // signal can end the request early.
    server.reply = () => ({ delayMs: 1500 });
    const abort = new AbortController();
    if (afterMs === 0) abort.abort();
    else setTimeout(() => abort.abort(), afterMs);
    const outcome = await client()
      .request(get('/x', { signal: abort.signal }))
      .catch((e: unknown) => e);
    expect(outcome).toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });
    // A signal aborted beforehand must keep the request from leaving; one aborted on the way finds
    // it already at the server.
    expect(server.seen.length).toBe(afterMs === 0 ? 0 : 1);
  });
});

describe('the reply body', () => {
  // Parsing here would lose data: 12.50 would become 12.5, and the long integer exceeds what a
  // number holds exactly. The body is therefore handed on as text, even when the server declares
  // it as JSON.
  it.each([
    ['number literals as written', '{"n":12.50,"big":12345678901234567890,"e":1E3}'],
    ['a text that is no JSON', 'plain <b>text</b>'],
    ['no body at all', ''],
  ])('stays text: %s', async (_, body) => {
    server.reply = () => ({ body, contentType: 'application/json' });
    const reply = await client().request(get('/x'));
    expect(reply.data).toBe(body);
  });
});

describe('the query', () => {
  // Each row gives the parameters and the exact address the server must see. An empty text still
  // sends its name, null and undefined drop theirs, and a list repeats its name with encoded
  // brackets, so ids [1, 2] gives ids%5B%5D twice.
  it.each<[string, Record<string, unknown>, string]>([
    ['in its order', { pageNum: '2', pageSize: '10' }, '/list?pageNum=2&pageSize=10'],
    ['a space as "+", and ":", "$", "," kept', { q: 'a b:c$d,e' }, '/list?q=a+b:c$d,e'],
    [
      '"+", "&", "=" and "/" encoded',
      { c: '+86', 'a&b': 'x=y/z' },
      '/list?c=%2B86&a%26b=x%3Dy%2Fz',
    ],
    ['UTF-8 and "%"', { name: '中 文', p: '100%' }, '/list?name=%E4%B8%AD+%E6%96%87&p=100%25'],
    ['an empty value kept, absent ones left out', { id: '', a: undefined, b: null }, '/list?id='],
    ['numbers and booleans written', { n: 5, ok: false }, '/list?n=5&ok=false'],
    [
      'a list and a map',
      { ids: [1, 2], f: { t: 'x' } },
      '/list?ids%5B%5D=1&ids%5B%5D=2&f%5Bt%5D=x',
    ],
    ['nothing to send', {}, '/list'],
  ])('%s', async (_, params, url) => {
    await client().request(get('/list', { params }));
    expect(server.seen.map((r) => r.url)).toEqual([url]);
  });

  // The path already has its "?", so the parameters go on with "&". The fragment has to be cut
  // first, or page=2 would land behind "#" and never be sent.
  it('follows a query already in the path, without its fragment', async () => {
    await client().request(get('/list?v=1#top', { params: { page: '2' } }));
    expect(server.seen[0]!.url).toBe('/list?v=1&page=2');
  });
});

describe('the request body', () => {
  const json = 'application/json; charset=utf-8';
  // Each row holds the data, the content type asked for, the type that must arrive and a part of
  // the body. Without a type the default makes the map a form. A text that is already JSON is only
  // trimmed, not quoted again. For form data the given type is dropped, because the one sent has
  // to name the boundary used in the body.
  it.each<[string, unknown, string | undefined, string | RegExp, string]>([
    ['a map as a form', { a: '1', b: 'x y&z' }, undefined, DEFAULT_CONTENT_TYPE, 'a=1&b=x+y%26z'],
    ['a map as JSON', { a: '1', n: null }, json, json, '{"a":"1","n":null}'],
    ['a JSON text as it is', ' {"a":1} ', json, json, '{"a":1}'],
    ['a text', 'raw', 'text/plain', 'text/plain', 'raw'],
    [
      'form data with its boundary',
      form(),
      'multipart/form-data',
      /^multipart\/form-data; ?boundary=/,
      'name="f"',
    ],
  ])('%s', async (_, data, contentType, sentType, body) => {
    const headers = contentType ? { 'Content-Type': contentType } : undefined;
    await client().request({ method: 'POST', url: '/x', data, headers });
    const [seen] = server.seen;
    expect(seen!.headers['content-type']).toMatch(sentType);
    expect(seen!.body).toContain(body);
  });

  // A function declaration is hoisted within the describe block, so the table above can already
  // call it.
  function form(): FormData {
    const data = new FormData();
    data.append('f', new Blob(['bytes']), 'a.jpg');
    return data;
  }
});

describe('interceptors', () => {
  // Builds an interceptor that logs each hook into a list shared by the whole chain, so the list
  // shows the order across interceptors.
  function recorder(name: string, events: string[], failRequest = false): AppInterceptor {
    return {
      onRequest(options) {
        events.push(`${name} request`);
        if (failRequest) throw new Error(`${name} refused`);
        // Puts the log so far into a header, which lets the server show that b ran on the request
        // a had already changed.
        options.headers[`x-${name}`] = events.join(',');
        return options;
      },
      onResponse(response) {
        events.push(`${name} response`);
        return response;
      },
      onError(error) {
        events.push(`${name} error ${error instanceof HttpError ? error.code : String(error)}`);
        // Rejecting again passes the error on to the next interceptor; returning a value would not
        // keep it a failure.
        return Promise.reject(error);
      },
    };
  }

  // Error hooks run in the same order as request hooks, not in reverse. When b refuses the
  // request, both error hooks still run, b's own included, and they get the plain Error rather
  // than an HttpError.
  it.each<[string, Reply, boolean, string[], boolean]>([
    ['a reply', {}, false, ['a request', 'b request', 'a response', 'b response'], true],
    [
      'a bad status',
      { status: 500 },
      false,
      ['a request', 'b request', 'a error ERR_BAD_RESPONSE', 'b error ERR_BAD_RESPONSE'],
      true,
    ],
    [
      'a request hook that fails',
      {},
      true,
      ['a request', 'b request', 'a error Error: b refused', 'b error Error: b refused'],
      false,
    ],
  ])('run in their order for %s', async (_, reply, failSecond, expected, sent) => {
    server.reply = () => ({ body: '{}', ...reply });
    const events: string[] = [];
    const chain = [recorder('a', events), recorder('b', events, failSecond)];
    await client(chain)
      .request(get('/x'))
      .catch(() => undefined);
    expect(events).toEqual(expected);
    expect(server.seen.length).toBe(sent ? 1 : 0);
    // The second sees what the first did to the request.
    if (sent) expect(server.seen[0]!.headers['x-b']).toBe('a request,b request');
  });

  it('send what the request hooks made of the request', async () => {
    const moved = await startLocalServer();
    try {
      const rebase: AppInterceptor = {
        // Returns a new object instead of changing the one it got, so the test passes only if the
        // client goes on with the returned options.
        onRequest: (options) => ({ ...options, baseURL: `${moved.url}/api/` }),
        onResponse: (response) => response,
        onError: (error) => Promise.reject(error),
      };
      await client([rebase]).request(get('/x', { params: { a: '1' } }));
      expect(server.seen).toEqual([]);
      // The copy carries the default headers along, and the query is added to the new base URL:
      // /api/ and /x give /api/x?a=1.
      expect(moved.seen.map((r) => [r.url, r.headers.accept, r.headers['content-type']])).toEqual([
        ['/api/x?a=1', DEFAULT_ACCEPT, DEFAULT_CONTENT_TYPE],
      ]);
    } finally {
      await moved.close();
    }
  });
});
