/*
 * Runs the start-up request end to end against a fake Android page and a real local HTTP server.
 * The page records what the script posts to its host object, and each test answers or fails those
 * calls by method name, so it decides how far the road gets. The first group follows startEarly
 * alone, from the connection check to the settled outcome. The second puts the same page on the
 * global window and builds the bridge over it, to check that the running calls and the reply are
 * taken over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../../../test_support/local_server';
import { claimEarlyReply } from '../../infrastructure/repositories/net/early_reply';
import { sendEarlyRequest } from '../../infrastructure/repositories/net/early_request';
import { settings } from '../config/settings';
import { AppPlatformIdentifier } from './app_platform_identifier';
import { setBridgeTransportForTesting } from './bridge_transport';
import {
  type EarlyEnvironment,
  type EarlyRequest,
  type EarlyStart,
  type EarlyWindow,
  earlyStartKey,
  startEarly,
} from './early_start';

interface Invoke {
  id: number;
  method: string;
}

/** A page with an Android host object: the script posts to it, the host answers through the page. */
function androidPage() {
  const posted: Invoke[] = [];
  const win = {
    location: { origin: 'http://module.test' },
    addEventListener() {},
    removeEventListener() {},
    appBridge: { postMessage: (text: string) => posted.push(JSON.parse(text) as Invoke) },
  } as unknown as EarlyWindow;
  (win as { parent: unknown }).parent = win;
  // Replies under the id of the first posted call with that name. The way in, appBridgeReceive, is
  // there only once the transport listens, so startEarly has to run first; before that the
  // optional call would do nothing.
  const answer = (method: string, value: unknown) => {
    const call = posted.find((c) => c.method === method);
    if (!call) throw new Error(`${method} was not asked`);
    win.appBridgeReceive?.({ type: 'result', id: call.id, value });
  };
  const fail = (method: string) => {
    const call = posted.find((c) => c.method === method)!;
    win.appBridgeReceive?.({ type: 'error', id: call.id, message: 'no handler' });
  };
  return { win, posted, answer, fail };
}

const firstPage: EarlyRequest = {
  method: 'GET',
  path: '/gateway/asset/user-bill/rice-grains',
  params: { pageNo: '1', pageSize: '10', type: '0' },
};
const headers = JSON.stringify({ provider: '中国移动', channel: 'a', token: 't-1' });
const online = { onLine: true } as Navigator;
/**
 * One timer turn lets the pending promise callbacks run. The answer to getAppBaseUrl passes
 * through several of them before getHeader is posted, so a test that answers getHeader without
 * this wait would find no such call.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/** The start-up script's environment: the request goes out on the client's road. */
const env = (navigator: Navigator): EarlyEnvironment => ({
  navigator,
  send: (host, request) => sendEarlyRequest(host, request, { fetch }),
});

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The server is shared by all tests here, so its record is emptied and its reply put back before
  // each one; otherwise the counts of seen requests would add up.
  server.seen.length = 0;
  server.reply = () => ({ body: '{"code":0,"data":{"records":[]}}' });
});

describe('the start-up road', () => {
  it('asks for the base URL, then the headers, then sends the one request as the client would', async () => {
    const host = androidPage();
    const start = startEarly(host.win, firstPage, env(online))!;
    // The first host call is posted before startEarly returns, so no tick is needed here.
    expect(host.posted.map((c) => c.method)).toEqual(['getAppBaseUrl']);

    // The base URL ends in a slash and the path starts with one; the URL seen by the server below
    // must still have a single slash between them.
    host.answer('getAppBaseUrl', `${server.url}/`);
    await tick();
    expect(host.posted.map((c) => c.method)).toEqual(['getAppBaseUrl', 'getHeader']);
    expect(server.seen).toHaveLength(0);

    host.answer('getHeader', headers);
    const outcome = await start.settled;
    expect(outcome).toEqual({ ok: true, status: 200, body: '{"code":0,"data":{"records":[]}}' });
    // The outcome field is filled in the same callback that settled resolves from, so whoever
    // awaited settled can already read it.
    expect(start.outcome).toBe(outcome);
    expect(server.seen).toHaveLength(1);
    const [seen] = server.seen;
    expect(seen!.url).toBe('/gateway/asset/user-bill/rice-grains?pageNo=1&pageSize=10&type=0');
    // The non-ASCII provider arrives percent-encoded, while the plain ASCII values arrive
    // unchanged.
    expect(seen!.headers).toMatchObject({
      provider: '%E4%B8%AD%E5%9B%BD%E7%A7%BB%E5%8A%A8',
      channel: 'a',
      token: 't-1',
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    expect(host.win[earlyStartKey]).toBe(start);
  });

  it.each([
    ['flight mode', { onLine: false }],
    ['a connection of type none', { onLine: true, connection: { type: 'none' } }],
  ])('starts nothing in %s', (_what, nav) => {
    // The connection check comes before the transport is even looked up, so neither a host call
    // nor an entry on the window may be left behind.
    const host = androidPage();
    expect(startEarly(host.win, firstPage, env(nav as Navigator))).toBeUndefined();
    expect(host.posted).toEqual([]);
    expect(host.win[earlyStartKey]).toBeUndefined();
  });

  // Each row gives the step that goes wrong and the host calls expected by then: a bad base URL
  // must stop the road before getHeader is asked.
  it.each<[string, (host: ReturnType<typeof androidPage>) => Promise<void>, string[]]>([
    ['the base URL call fails', async (h) => h.fail('getAppBaseUrl'), ['getAppBaseUrl']],
    ['the base URL is not a text', async (h) => h.answer('getAppBaseUrl', 42), ['getAppBaseUrl']],
    [
      'the base URL is no http address',
      async (h) => h.answer('getAppBaseUrl', 'file:///etc'),
      ['getAppBaseUrl'],
    ],
    [
      'the headers call fails',
      async (h) => {
        h.answer('getAppBaseUrl', server.url);
        await tick();
        h.fail('getHeader');
      },
      ['getAppBaseUrl', 'getHeader'],
    ],
    [
      'a header cannot go on the wire',
      async (h) => {
        h.answer('getAppBaseUrl', server.url);
        await tick();
        // JSON.parse turns the escape into a real line break, which a header value may not hold.
        // The answer is still a valid JSON object, so it passes headersAnswer and fails later.
        h.answer('getHeader', JSON.stringify({ token: 'a\nb' }));
      },
      ['getAppBaseUrl', 'getHeader'],
    ],
  ])('fails without a request when %s', async (_what, act, asked) => {
    const host = androidPage();
    const start = startEarly(host.win, firstPage, env(online))!;
    await act(host);
    // A failure resolves settled with ok false instead of rejecting it, so a plain await is
    // enough.
    const outcome = await start.settled;
    expect(outcome.ok).toBe(false);
    expect(host.posted.map((c) => c.method)).toEqual(asked);
    expect(server.seen).toHaveLength(0);
  });

  it('ends in a failure when the host stays silent, and a late answer changes nothing', async () => {
    // The fake clock has to be in place before startEarly, because the channel sets its time-out
    // as it posts the call.
    vi.useFakeTimers();
    try {
      const host = androidPage();
      const start = startEarly(host.win, firstPage, env(online))!;
      vi.advanceTimersByTime(settings.bridgeTimeoutMs);
      const outcome = await start.settled;
      expect(outcome).toMatchObject({ ok: false });
      // The time-out has already removed the call from the pending map, so this answer finds no
      // match and getHeader is never posted.
      host.answer('getAppBaseUrl', server.url);
      await vi.runAllTimersAsync();
      expect(host.posted.map((c) => c.method)).toEqual(['getAppBaseUrl']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a refused connection as a failure', async () => {
    const host = androidPage();
    const start = startEarly(host.win, firstPage, env(online))!;
    host.answer('getAppBaseUrl', 'http://127.0.0.1:9');
    await tick();
    host.answer('getHeader', headers);
    expect(await start.settled).toMatchObject({ ok: false });
  });
});

describe('the bridge taking over', () => {
  let host: ReturnType<typeof androidPage>;
  let start: EarlyStart;

  // The page must be the global window before the bridge is built, and clearing the transport
  // drops the one detected for an earlier page.
  beforeEach(() => {
    host = androidPage();
    (globalThis as { window?: unknown }).window = host.win;
    AppPlatformIdentifier.resetForTesting();
    setBridgeTransportForTesting(undefined);
    start = startEarly(host.win, firstPage, env(online))!;
  });

  afterEach(() => {
    AppPlatformIdentifier.resetForTesting();
    delete (globalThis as { window?: unknown }).window;
    setBridgeTransportForTesting(undefined);
  });

  it('carries on the calls under way, and its own calls take the next ids', async () => {
    // The bridge is built while getAppBaseUrl is still unanswered, so both answers below arrive
    // after the takeover and must still reach the start-up channel.
    const bridge = new AppPlatformIdentifier();
    host.answer('getAppBaseUrl', server.url);
    await tick();
    host.answer('getHeader', headers);
    expect(await start.settled).toMatchObject({ ok: true, status: 200 });
    expect(server.seen).toHaveLength(1);

    const version = bridge.getVersion();
    const ids = host.posted.map((c) => c.id);
    // The first id is random, so only the distance can be checked: with getAppBaseUrl at n and
    // getHeader at n + 1, getVersion must get n + 2.
    expect(ids[2]).toBe(ids[1]! + 1);
    host.answer('getVersion', '2.1.0');
    await expect(version).resolves.toBe('2.1.0');
  });

  it('hands the reply to the request it answers, once', async () => {
    new AppPlatformIdentifier();
    const { params } = firstPage;
    // Another page, another method and the same parameters in another order all miss, and a miss
    // must leave the reply unclaimed for the exact request after them. The host has answered
    // nothing yet, so a reply can be claimed while still on its way.
    expect(claimEarlyReply('GET', firstPage.path, { ...params, pageNo: '2' })).toBeUndefined();
    expect(claimEarlyReply('POST', firstPage.path, params)).toBeUndefined();
    expect(
      claimEarlyReply('GET', firstPage.path, { type: '0', pageNo: '1', pageSize: '10' }),
    ).toBeUndefined();
    expect(claimEarlyReply('GET', firstPage.path, params)).toBe(start);
    expect(claimEarlyReply('GET', firstPage.path, params)).toBeUndefined();
  });
});
