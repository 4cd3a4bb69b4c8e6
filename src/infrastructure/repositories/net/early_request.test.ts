/*
 * Checks that the start-up request and the list repository's own first-page request are identical
 * as they reach fetch. Both roads get the same host answers and the same recording fetch:
 * sendEarlyRequest takes them as arguments, the repository through the shared client and the
 * global fetch. A difference would mean that the early reply answers another request than the one
 * the list makes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EarlyRequest } from '../../../app/native/early_start';
import type { NetRepository } from '../../../domain/repositories/net_repository';
import { firstScreenOf } from '../../../first_screen';
import { resolveRoutePath } from '../../../route_paths';
import { PayRecordRepositoryImp } from '../app_net/pay_record_repository_imp';
import { sendEarlyRequest } from './early_request';
import { HttpHelper } from './http_helper';

/** What went to the platform's fetch, header names in lower case as they go on the wire. */
interface Sent {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
}

let sent: Sent[] = [];

/**
 * Reading the headers through Headers lower-cases their names, so the two roads compare equal even
 * if they write a name differently. The reply is an empty list.
 */
const recordedFetch: typeof fetch = async (input, init) => {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    headers[name] = value;
  });
  sent.push({ url: String(input), method: init?.method, headers, credentials: init?.credentials });
  return new Response('{"code":0,"data":{"records":[]}}', { status: 200 });
};

// The host's answers for both: a base URL with a path, and headers that replace a default.
const host: NetRepository = {
  getAppBaseUrl: async () => 'https://api.test/gw/',
  getHeaders: async () =>
    JSON.stringify({ provider: '中国移动', token: 't-1', uid: 10001, accept: 'application/json' }),
};

const realFetch = globalThis.fetch;
// The global is replaced because the repository offers no place to pass a fetch in.
beforeEach(() => {
  sent = [];
  globalThis.fetch = recordedFetch;
  HttpHelper.createForTesting(host);
});
afterEach(() => {
  globalThis.fetch = realFetch;
  HttpHelper.resetForTesting();
});

/**
 * Throws for a route without a first page, which names the wrong route in the failure.
 */
function startUpRequest(route: string): EarlyRequest {
  const screen = firstScreenOf(resolveRoutePath(route));
  if (!screen) throw new Error(`${route} has no first page`);
  return screen.request;
}

describe('the start-up request and the list repository', () => {
  it.each<[string, (repository: PayRecordRepositoryImp) => Promise<unknown>]>([
    ['/payRecord', (r) => r.getPayRecordData(1)],
    ['/payRecord?payRecordPageType=1', (r) => r.getRedPacketData(1)],
    ['/redPacket/Record', (r) => r.getRedPacketRecordData(1)],
    ['/withdraw/record/anchor', (r) => r.getWithdrawalRecordData(1)],
  ])('send the same request for the first page of %s', async (route, firstPage) => {
    // Awaited first, so the early request is the first of the two entries.
    await sendEarlyRequest(host, startUpRequest(route), { fetch: recordedFetch });
    await firstPage(new PayRecordRepositoryImp());
    expect(sent).toHaveLength(2);
    const [early, repository] = sent;
    // Compares address, method, headers and credentials at once; the checks below make sure that
    // the two are not merely wrong in the same way.
    expect(early).toEqual(repository);
    expect(early!.method).toBe('GET');
    expect(early!.url).toMatch(/^https:\/\/api\.test\/gw\/[a-z].*\?/);
    expect(early!.headers).toMatchObject({
      provider: '%E4%B8%AD%E5%9B%BD%E7%A7%BB%E5%8A%A8',
      token: 't-1',
      uid: '10001',
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
  });
});
