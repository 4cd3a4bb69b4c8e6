// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { IdentityEntity } from '../../../domain/models/identity_entity';
import { CancelAccountRepositoryImp } from './cancel_account_repository_imp';

/**
 * Used by the request tests as it stands; the identity tests replace it through
 * `http.server.reply`.
 */
const http = localServerBed(() => ({ body: '{"code":0,"msg":"ok","data":null}' }));
captureDomConsole();

describe('requests', () => {
  // The token contains a space and an ampersand to test the encoding: 'td 1&x' must go out as
  // `td+1%26x`. Unencoded, the ampersand would end the parameter and start another one.
  it.each([
    ['identity', (r: CancelAccountRepositoryImp) => r.identity(), '/sports-user/logout/identity'],
    [
      'the code',
      (r: CancelAccountRepositoryImp) => r.getPhoneCode('td 1&x'),
      '/sports-user/user/phoneCode/fraudVerify?validateToken=td+1%26x&purpose=cancellation',
    ],
    [
      'the cancellation',
      (r: CancelAccountRepositoryImp) => r.cancelAccount('123456'),
      '/sports-user/logout/success?code=123456',
    ],
  ])('%s: a GET with its query parameters and no body', async (_, call, url) => {
    await call(new CancelAccountRepositoryImp());
    // One entry is expected, so a second request would fail the test too.
    expect(http.server.seen.map((s) => [s.method, s.url, s.body])).toEqual([['GET', url, '']]);
  });
});

describe('the identity reply', () => {
  it('decodes into the entity', async () => {
    http.server.reply = () => ({
      body: '{"code":0,"msg":"ok","data":{"isOk":false,"message":"不可注销","phone":"138****8000"}}',
    });
    const reply = await new CancelAccountRepositoryImp().identity();
    expect(reply.code).toBe(0);
    expect(reply.data).toBeInstanceOf(IdentityEntity);
    // `isOk` is false here, a value that a reader testing for truth would drop. It must survive
    // both the decoding and the way back to JSON.
    expect(reply.data?.toJson()).toEqual({
      isOk: false,
      message: '不可注销',
      phone: '138****8000',
    });
  });

  // The first case is a good HTTP answer with code 0 whose payload does not decode. It must end in
  // the same code 500 reply as a failed transport, with no half-filled entity in `data`.
  it.each([
    ['"isOk" of the wrong kind', { body: '{"code":0,"data":{"isOk":"yes"}}' }],
    ['an HTTP failure', { status: 500, body: '' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s: code 500 "网络请求错误"', async (_, reply) => {
    http.server.reply = () => reply;
    const answer = await new CancelAccountRepositoryImp().identity();
    expect([answer.code, answer.msg, answer.data]).toEqual([500, '网络请求错误', undefined]);
  });
});
