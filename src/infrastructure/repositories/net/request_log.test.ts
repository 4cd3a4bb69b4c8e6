// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import {
  FakeHost,
  type LocalServer,
  startLocalServer,
} from '../../../../test_support/local_server';
import { settings } from '../../../app/config/settings';
import { LogUtil } from '../../../app/utils/log_util';
import { BaseAppRepository } from './base_app_repository';
import { HttpHelper } from './http_helper';
import { maskBody } from './request_log';
import { MASK, maskHeaders } from './secret_names';

describe('masking', () => {
  // Each row is a title, a body and its expected log text, all masked as a request; that is why a
  // plain "code" is hidden here. The form row expects the mask percent-encoded, because maskParams
  // writes its result through URLSearchParams.
  it.each<[string, unknown, string]>([
    [
      'passwords in a map',
      { password: 'p1', oldPassword: 'p2', newPassword: 'p3', phone: '138' },
      `{"password":"${MASK}","oldPassword":"${MASK}","newPassword":"${MASK}","phone":"138"}`,
    ],
    [
      'codes and tokens in a map',
      { code: '123456', verCode: '1', smsCode: '2', validateToken: 't', token: 'u' },
      `{"code":"${MASK}","verCode":"${MASK}","smsCode":"${MASK}","validateToken":"${MASK}","token":"${MASK}"}`,
    ],
    [
      'nested secrets',
      { user: { password: 'x', nick: 'n' } },
      `{"user":{"password":"${MASK}","nick":"n"}}`,
    ],
    [
      'the certified name and card number',
      { uid: '10001', name: '张三', card: '330102199001011234', nickname: '小橙子' },
      `{"uid":"10001","name":"${MASK}","card":"${MASK}","nickname":"小橙子"}`,
    ],
    [
      'a form-urlencoded text',
      'phone=138&code=123456&password=abc',
      `phone=138&code=${encodeURIComponent(MASK)}&password=${encodeURIComponent(MASK)}`,
    ],
    ['a JSON text', '{"newPassword":"abc","type":1}', `{"newPassword":"${MASK}","type":1}`],
    ['a plain text', 'hello', 'hello'],
  ])('masks %s', (_, body, logged) => {
    expect(maskBody(body, 'request')).toBe(logged);
  });

  // Form fields are tested by isSecretField alone, without the identity names, so "name" keeps its
  // value here. A file part is written as a file marker with its name, not its content.
  it('masks the text fields of form data, not the file names', () => {
    const form = new FormData();
    form.append('files', new Blob(['x']), 'a.jpg');
    form.append('token', 'secret');
    form.append('name', 'upload');
    const logged = maskBody(form, 'request');
    expect(logged).toContain('name=upload');
    expect(logged).toContain(`token=${MASK}`);
    expect(logged).not.toContain('secret');
  });

  // The exemption holds only on the response side and only for the whole key: "code" stays 0,
  // while "smsCode" is still masked.
  it('keeps the envelope code of a reply but masks reply tokens', () => {
    expect(maskBody('{"code":0,"data":{"token":"t","smsCode":"1"}}', 'response')).toBe(
      `{"code":0,"data":{"token":"${MASK}","smsCode":"${MASK}"}}`,
    );
  });

  // Identity fields are masked on both sides and at any depth; "id" does not match the anchored
  // pattern and stays 7.
  it('masks the partial name and card number of a reply', () => {
    expect(
      maskBody('{"code":0,"data":{"id":7,"name":"张","card":"33010219900101"}}', 'response'),
    ).toBe(`{"code":0,"data":{"id":7,"name":"${MASK}","card":"${MASK}"}}`);
  });

  it('masks authorization, cookie and token headers', () => {
    expect(
      maskHeaders({
        Authorization: 'Bearer x',
        Cookie: 'a=b',
        'set-cookie': 'c',
        token: 't',
        Accept: 'a',
      }),
    ).toEqual({ Authorization: MASK, Cookie: MASK, 'set-cookie': MASK, token: MASK, Accept: 'a' });
  });
});

describe('the request log on the client', () => {
  captureDomConsole();
  let server: LocalServer;
  const lines: string[] = [];
  // These switches are shared by the whole module, so their values are taken before any hook runs
  // and put back after each test.
  const saved = { debug: settings.debug, mode: LogUtil._debugMode, write: LogUtil._write };

  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the array is a constant that the writer below keeps pushing to.
    lines.length = 0;
    server.seen = [];
    LogUtil._write = (line) => lines.push(line);
    // A new helper means a new client, built on its first use with this host. The token in the
    // header text is looked for later, to show that it never reaches the log.
    HttpHelper.createForTesting(
      new FakeHost(server.url, '{"provider":"p","token":"dev-token-10001"}'),
    );
  });
  afterEach(() => {
    settings.debug = saved.debug;
    LogUtil._debugMode = saved.mode;
    LogUtil._write = saved.write;
    HttpHelper.resetForTesting();
  });

  it('logs the request as the repository made it, with secrets masked', async () => {
    // RequestLog checks this setting itself at each call, in addition to the constant fixed for
    // the build.
    settings.debug = true;
    LogUtil._debugMode = true;
    server.reply = () => ({ body: '{"code":0,"data":{"token":"issued-token"}}' });
    await new BaseAppRepository().post('/sports-activity/pay-safe/set-password', {
      data: { password: 'cipher-1', validateToken: 'td-1', code: '654321' },
      params: { smsCode: '111111', page: '1' },
    });
    const log = lines.join('\n');
    // The default endpoint is expected, not the local server's address: the log comes first among
    // the interceptors, before the host's base URL is put in.
    expect(log).toContain(
      `--> POST ${settings.defaultApiEndpoint}/sports-activity/pay-safe/set-password?`,
    );
    expect(log).toContain('page=1');
    expect(log).toContain('<-- 200');
    expect(log).toContain('"code":0');
    // The first three values travel in the body, then one in the query, one in the reply and one
    // in the host's headers.
    for (const secret of [
      'cipher-1',
      'td-1',
      '654321',
      '111111',
      'issued-token',
      'dev-token-10001',
    ]) {
      expect(log).not.toContain(secret);
    }
    // the server did get the real values
    expect(server.seen[0].body).toContain('password=cipher-1');
  });

  it('logs a JSON body without the identity values, which still reach the server', async () => {
    settings.debug = true;
    LogUtil._debugMode = true;
    server.reply = () => ({ body: '{"code":0,"data":true}' });
    await new BaseAppRepository().post('/sports-user/user/appeal/commit', {
      contentType: 'application/json; charset=utf-8',
      data: { id: '7', uid: '10001', name: '张三', card: '330102199001011234' },
    });
    const log = lines.join('\n');
    // One fragment checks three fields together; it relies on maskValue keeping the order of the
    // keys.
    expect(log).toContain(`"uid":"10001","name":"${MASK}","card":"${MASK}"`);
    expect(log).not.toContain('张三');
    expect(log).not.toContain('330102199001011234');
    expect(JSON.parse(server.seen[0].body)).toMatchObject({
      name: '张三',
      card: '330102199001011234',
    });
  });

  it('writes the query as the client sends it', async () => {
    settings.debug = true;
    LogUtil._debugMode = true;
    await new BaseAppRepository().get('/list', undefined, { pageNum: '2', range: 'a:b c&d' });
    // Traced through encodeQueryPart, "a:b c&d" keeps its colon, turns the space into "+" and the
    // ampersand into "%26", so the value cannot split into two parameters.
    const query = 'pageNum=2&range=a:b+c%26d';
    expect(server.seen[0]!.url).toBe(`/list?${query}`);
    // On an array this needs one element equal to the whole line, LogUtil's prefix included.
    expect(lines).toContain(`LogUtil v  --> GET ${settings.defaultApiEndpoint}/list?${query}`);
  });

  // A 500 is not an accepted status, so the failure carries its reply; errorLines writes the error
  // line first and then the reply's lines, which is where "<-- 500" comes from.
  it('logs errors with their status', async () => {
    settings.debug = true;
    LogUtil._debugMode = true;
    server.reply = () => ({ status: 500, body: '{"msg":"boom"}' });
    await new BaseAppRepository().get('/x');
    expect(lines.join('\n')).toMatch(/<-- error .*\/x/);
    expect(lines.join('\n')).toContain('<-- 500');
  });

  it('writes nothing outside debug builds', async () => {
    settings.debug = false;
    LogUtil._debugMode = false;
    await new BaseAppRepository().get('/x');
    expect(lines).toEqual([]);
  });
});
