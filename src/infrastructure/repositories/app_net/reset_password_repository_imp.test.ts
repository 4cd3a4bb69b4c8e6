// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { ResetPasswordRepositoryImp } from './reset_password_repository_imp';

/**
 * Each case sets its own `reply` before calling, so this default only fills the gap until then.
 */
const http = localServerBed(() => ({ body: '{"code":0,"msg":"ok","data":null}' }));
captureDomConsole();

describe('requests', () => {
  // The values with "+", "/" and "=" test the encoding: a bare "+" in a query is commonly read as
  // a space, so "+852" must leave as "%2B852" and "P+/=" as "P%2B%2F%3D".
  it.each([
    [
      'the code',
      (r: ResetPasswordRepositoryImp) => r.getPhoneCode('td-1', '51234567', '+852'),
      '/sports-user/user/phoneCode/fraudVerify/phone?validateToken=td-1&phone=51234567&country=%2B852',
    ],
    [
      'the check',
      (r: ResetPasswordRepositoryImp) => r.frequency('13800138000', '123456', '+86'),
      '/sports-user/user/reset/phone/code/frequency?phone=13800138000&code=123456&country=%2B86',
    ],
    [
      'the reset',
      (r: ResetPasswordRepositoryImp) => r.resetPassword('td-2', 'P+/=', '123456', '+86', 'Q+/='),
      '/live-user/user/resetpassword/fraudVerify/V3?validateToken=td-2&phone=P%2B%2F%3D&code=123456&country=%2B86&newpass=Q%2B%2F%3D',
    ],
  ])('%s is a GET with its query and no body', async (_, call, url) => {
    // Holds both `code` and `ret`, so one body suits the standard envelope of the first two calls
    // and the short one of the reset.
    http.server.reply = () => ({ body: '{"code":0,"ret":0}' });
    await call(new ResetPasswordRepositoryImp());
    expect(http.server.seen.map((s) => [s.method, s.url, s.body])).toEqual([['GET', url, '']]);
  });
});

describe('the check', () => {
  // A list where the String token expects a text is a decoding failure, which `get` turns into
  // code 500; the refusal keeps the server's 400 and its message.
  it.each([
    [
      'a name',
      '{"code":0,"msg":"验证成功","data":"港仔"}',
      { code: 0, msg: '验证成功', data: '港仔' },
    ],
    ['no name', '{"code":0}', { code: 0, msg: undefined, data: undefined }],
    [
      'a refusal',
      '{"code":400,"msg":"验证码错误"}',
      { code: 400, msg: '验证码错误', data: undefined },
    ],
    [
      'a name of the wrong kind',
      '{"code":0,"data":[1]}',
      { code: 500, msg: '网络请求错误', data: undefined },
    ],
  ])('%s', async (_, body, expected) => {
    http.server.reply = () => ({ body });
    const reply = await new ResetPasswordRepositoryImp().frequency('1', '2', '+86');
    // Copies three fields into a plain object, so the reply's class and its other fields stay out
    // of the comparison.
    expect({ code: reply.code, msg: reply.msg, data: reply.data }).toEqual(expected);
  });
});

describe('the reset reads the short envelope', () => {
  // An expected null marks a row that must reject. The standard form has no `ret`, so its code
  // reads as undefined and cannot pass for the success code 0. A JSON text parses, but is no
  // object to read fields from.
  it.each([
    ['a success', '{"ret":0,"desc":"密码重置成功"}', { code: 0, msg: '密码重置成功' }],
    [
      'a success with a payload beside it, not read',
      '{"ret":0,"desc":"密码重置成功","data":{"uid":1},"ok":"yes"}',
      { code: 0, msg: '密码重置成功' },
    ],
    [
      'a refusal',
      '{"ret":400,"desc":"验证码已使用，请重新获取"}',
      { code: 400, msg: '验证码已使用，请重新获取' },
    ],
    ['the standard form, not read', '{"code":0,"msg":"ok"}', { code: undefined, msg: undefined }],
    ['a JSON text', '"{\\"ret\\":0}"', null],
  ])('%s', async (_, body, expected) => {
    http.server.reply = () => ({ body });
    const call = new ResetPasswordRepositoryImp().resetPassword('t', 'p', 'c', '+86', 'n');
    if (expected === null) {
      await expect(call).rejects.toThrow();
      return;
    }
    const reply = await call;
    // Undefined data is required of each resolving row, even the one whose body carries a `uid`.
    expect({ code: reply.code, msg: reply.msg, data: reply.data }).toEqual({
      ...expected,
      data: undefined,
    });
  });

  // The reset uses the raw request without a catch, so these reject where `get` would answer with
  // code 500. The text "0" is not converted to a number.
  it.each([
    ['an HTTP failure', { status: 500, body: '{"ret":0}' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a "ret" of the wrong kind', { body: '{"ret":"0"}' }],
  ])('%s fails the call without a reply', async (_, reply) => {
    http.server.reply = () => reply;
    await expect(
      new ResetPasswordRepositoryImp().resetPassword('t', 'p', 'c', '+86', 'n'),
    ).rejects.toThrow();
  });
});
