// @vitest-environment happy-dom
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  expectTypeOf,
  it,
} from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import {
  FakeHost,
  type LocalServer,
  startLocalServer,
} from '../../../../test_support/local_server';
import { installAntdRender } from '../../../app/utils/antd_render';
import { dismissLoading, isLoadingVisible, showLoading } from '../../../app/utils/loading';
import { AppResponse } from '../../../domain/models/app_response';
import { HelpDataList } from '../../../domain/models/help_entity';
import { RedPacketRecordModel } from '../../../domain/models/red_packet_record_model';
import { RiceRecordEntity } from '../../../domain/models/rice_record_entity';
import { UploadImagesEntity } from '../../../domain/models/upload_images_entity';
import { listOf } from '../../../generated/json/base/json_convert';
import { BaseAppRepository } from './base_app_repository';
import { HttpHelper } from './http_helper';

/**
 * Assigned in `beforeAll`, since starting is asynchronous; the tests share this one server.
 */
let server: LocalServer;
/**
 * What `get` resolves to on a failure. It is compared with toMatchObject, so other fields of the
 * reply do not matter.
 */
const failed = { code: 500, msg: '网络请求错误' };
const domConsole = captureDomConsole();

beforeAll(async () => {
  installAntdRender();
  server = await startLocalServer();
});
afterAll(() => server.close());

// A repository gets its client through HttpHelper and not as an argument, so giving HttpHelper a
// host with the server's address is enough to redirect every `new BaseAppRepository()` below.
beforeEach(() => {
  server.seen = [];
  HttpHelper.createForTesting(new FakeHost(server.url));
});
// The overlay and the client are shared by all tests. One test leaves the overlay showing on
// purpose, and it must not reach the next.
afterEach(() => {
  dismissLoading();
  HttpHelper.resetForTesting();
});

/**
 * Holds for all later requests, not just the next one, until it is called again.
 */
function answer(body: string, status = 200, contentType?: string) {
  server.reply = () => ({ status, body, contentType });
}

describe('status and body', () => {
  // Shows where a failure begins. A 200 with an empty body is an envelope without a code, while a
  // 204 is a failure. A refusal such as 401 inside a 200 passes unchanged. Envelope fields are not
  // converted: the text "0", the fraction 0.5 and a numeric `msg` each give code 500.
  it.each<[string, number, string, string | undefined, Record<string, unknown>]>([
    [
      'a 200 JSON body',
      200,
      '{"code":0,"msg":"ok","timestamp":1,"data":null}',
      undefined,
      { code: 0, msg: 'ok', timestamp: 1, data: undefined },
    ],
    ['a 201 answer', 201, '{"code":0,"msg":"made"}', undefined, { code: 0, msg: 'made' }],
    [
      'a JSON object sent as plain text',
      200,
      '{"code":0,"msg":"ok"}',
      'text/plain',
      { code: 0, msg: 'ok' },
    ],
    [
      'a refusal',
      200,
      '{"code":401,"msg":"登录已失效，请重新登录"}',
      undefined,
      { code: 401, msg: '登录已失效，请重新登录' },
    ],
    [
      'an envelope without msg and timestamp',
      200,
      '{"code":0}',
      undefined,
      { code: 0, msg: undefined, timestamp: undefined },
    ],
    [
      'an empty body (counts as failed: no code)',
      200,
      '',
      undefined,
      { code: undefined, msg: undefined },
    ],
    ['a 204 answer', 204, '', undefined, failed],
    ['a 500 answer', 500, '{"code":0}', undefined, failed],
    ['a 404 answer', 404, '{"code":0}', undefined, failed],
    ['a body that is not JSON', 200, '<html>', 'text/html', failed],
    ['a JSON list body', 200, '[{"code":0}]', undefined, failed],
    ['a JSON text body', 200, '"ok"', undefined, failed],
    ['"code" as the text "0"', 200, '{"code":"0"}', undefined, failed],
    ['"code" with a fraction', 200, '{"code":0.5}', undefined, failed],
    ['"msg" that is a number', 200, '{"code":0,"msg":5}', undefined, failed],
    ['"timestamp" as a text', 200, '{"code":0,"timestamp":"1"}', undefined, failed],
  ])('get: %s', async (_, status, body, contentType, expected) => {
    answer(body, status, contentType);
    // Without a type token no entity conversion takes part, so the outcome depends on the status
    // and the envelope alone.
    const reply = await new BaseAppRepository().get('/x');
    expect(reply).toMatchObject(expected);
  });

  // The same answers make `get` resolve with code 500; `post` has no catch, so its callers need
  // one.
  it.each<[string, number, string]>([
    ['a 204 answer', 204, ''],
    ['a 500 answer', 500, '{"code":0}'],
    ['a body that is not JSON', 200, 'oops'],
    ['"code" as the text "0"', 200, '{"code":"0"}'],
  ])('post fails on %s', async (_, status, body) => {
    answer(body, status);
    await expect(new BaseAppRepository().post('/x')).rejects.toBeDefined();
  });

  it('post fails with a bad-response error that carries the response', async () => {
    answer('{"code":1}', 500);
    // The error carries the response, from which a caller can read the status. The console line
    // must name the method, the full address and the status.
    const error = await new BaseAppRepository().post('/x').catch((e) => e);
    expect(error.response.status).toBe(500);
    expect(domConsole.text()).toContain(`POST ${server.url}/x 500 (Internal Server Error)`);
  });

  it('post decodes a refusal as an envelope', async () => {
    // With status 200, a code other than 0 is no failure to `post`: it resolves, and the caller
    // has to look at `code`.
    answer('{"code":1002,"msg":"密码错误"}');
    await expect(new BaseAppRepository().post('/x')).resolves.toMatchObject({
      code: 1002,
      msg: '密码错误',
    });
  });
});

describe('the loading overlay', () => {
  // The `post` row swallows its rejection because only the overlay matters here; `get` has none to
  // swallow.
  it.each([
    ['get on a 500', () => new BaseAppRepository().get('/x'), 500],
    ['post on a 500', () => new BaseAppRepository().post('/x').catch(() => undefined), 500],
  ])('is gone after %s', async (_, call, status) => {
    answer('{}', status);
    showLoading();
    // Without this check the last one would also pass if the overlay had never appeared.
    expect(isLoadingVisible()).toBe(true);
    await call();
    expect(isLoadingVisible()).toBe(false);
  });

  it('is gone after a refused connection', async () => {
    // A server that was started and closed leaves an address where nothing listens any more, so
    // the connection is refused without guessing at a free port.
    const gone = await startLocalServer();
    await gone.close();
    // Replaces the client made in `beforeEach`; `afterEach` resets this one as well.
    HttpHelper.createForTesting(new FakeHost(gone.url));
    showLoading();
    await expect(new BaseAppRepository().get('/x')).resolves.toMatchObject(failed);
    expect(isLoadingVisible()).toBe(false);
    // The `get` above has already taken the overlay down, so it must be shown again before `post`
    // can be seen to remove it.
    showLoading();
    await expect(new BaseAppRepository().post('/x')).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
    expect(isLoadingVisible()).toBe(false);
    expect(domConsole.text()).toContain('ECONNREFUSED');
  });

  it('stays when the body does not decode (the feature dismisses it)', async () => {
    answer('not json');
    showLoading();
    // The transport succeeded, so the overlay is not cleared on this path, and the error is the
    // parser's own SyntaxError instead of a transport error.
    await expect(new BaseAppRepository().post('/x')).rejects.toBeInstanceOf(SyntaxError);
    expect(isLoadingVisible()).toBe(true);
  });
});

describe('payload', () => {
  // A payload of null reads as undefined even with an entity token, so a successful reply may
  // carry no data and callers must allow for that.
  it.each<[string, string, unknown, unknown]>([
    ['a bool with the Boolean token', '{"code":0,"data":true}', Boolean, true],
    ['a bool without a token', '{"code":0,"data":true}', undefined, true],
    ['a text with the String token', '{"code":0,"data":"abc"}', String, 'abc'],
    ['a number with the Number token', '{"code":0,"data":12.5}', Number, 12.5],
    ['null', '{"code":0,"data":null}', RiceRecordEntity, undefined],
  ])('keeps %s raw', async (_, body, type, expected) => {
    answer(body);
    // The cast lets one table hold tokens of different types; the result's static type is of no
    // use here.
    const reply = await new BaseAppRepository().get('/x', type as never);
    expect(reply.code).toBe(0);
    expect(reply.data).toBe(expected);
  });

  // Conversion is strict about shape: a single record that is no object fails the whole page, and
  // the text "true" is not taken for a bool. A list of plain texts fails too, although a single
  // text with the String token is accepted.
  it.each<[string, string, unknown]>([
    ['a JSON list where an object is due', '{"code":0,"data":[{"total":1}]}', RiceRecordEntity],
    ['a text where an object is due', '{"code":0,"data":"x"}', RiceRecordEntity],
    ['an object where a list is due', '{"code":0,"data":{"id":1}}', listOf(HelpDataList)],
    ['a text where a bool is due', '{"code":0,"data":"true"}', Boolean],
    [
      'a bool field of another kind',
      '{"code":0,"data":{"total":1,"searchCount":"yes"}}',
      RedPacketRecordModel,
    ],
    ['a number field given a bool', '{"code":0,"data":{"total":true}}', RiceRecordEntity],
    ['a record that is not an object', '{"code":0,"data":{"records":[1]}}', RiceRecordEntity],
    ['records that are not a list', '{"code":0,"data":{"records":{"a":1}}}', RiceRecordEntity],
    ['a list of texts', '{"code":0,"data":["a"]}', listOf(String)],
  ])('fails on %s', async (_, body, type) => {
    answer(body);
    const reply = await new BaseAppRepository().get('/x', type as never);
    expect(reply).toMatchObject(failed);
  });

  // The expectTypeOf lines are checked by the type checker and do nothing at run time, so the
  // plain expectations beside them cover the values. In the first reply the text "12" becomes a
  // number, and direction 2 turns 12.0 into "-12.0".
  it('converts an entity and a list of entities, typed by the token', async () => {
    const repo = new BaseAppRepository();
    answer('{"code":0,"data":{"total":"12","pages":2,"records":[{"number":12.0,"direction":2}]}}');
    const rice = await repo.get('/rice', RiceRecordEntity);
    expectTypeOf(rice).toEqualTypeOf<AppResponse<RiceRecordEntity>>();
    expect(rice.data).toBeInstanceOf(RiceRecordEntity);
    expect(rice.data?.total).toBe(12);
    expect(rice.data?.records?.[0].numberString).toBe('-12.0');

    // The list token converts each element and keeps the order of the body.
    answer('{"code":0,"data":[{"id":1,"title":"a"},{"id":2,"title":"b"}]}');
    const help = await repo.get('/help', listOf(HelpDataList));
    expectTypeOf(help).toEqualTypeOf<AppResponse<HelpDataList[]>>();
    expect(help.data?.map((h) => h.title)).toEqual(['a', 'b']);

    answer('{"code":0,"data":true}');
    const ok = await repo.post('/ok', { type: Boolean });
    expectTypeOf(ok).toEqualTypeOf<AppResponse<boolean>>();
    expect(ok.data).toBe(true);
  });
});

describe('short envelopes through the raw request', () => {
  it('reads "ret", "desc" and the whole object as the payload', async () => {
    answer('{"ret":0,"desc":"成功","urls":["https://img/1.jpg",2]}');
    // The raw request returns the parsed body without reading an envelope, so both readers below
    // can work from the same `result.data`.
    const result = await new BaseAppRepository().request('POST', '/live-upload/multiuploadimage');
    // This reader hands the whole object to the entity, which is how `urls` is found beside `ret`;
    // the number 2 becomes the text "2".
    const reply = AppResponse.fromJsonIf5(result.data, UploadImagesEntity);
    expect(reply).toMatchObject({ code: 0, msg: '成功' });
    expect(reply.data?.urls).toEqual(['https://img/1.jpg', '2']);
    // The other reader takes only the code and the text, so the payload stays undefined although
    // the body has `urls`.
    const short = AppResponse.fromJsonIf4(result.data);
    expect(short).toMatchObject({ code: 0, msg: '成功', data: undefined });
  });
});
