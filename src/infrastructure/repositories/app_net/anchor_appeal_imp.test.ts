// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { FakeHost, startLocalServer } from '../../../../test_support/local_server';
import { localServerBed, servedBackendBed } from '../../../../test_support/local_server_bed';
import { userA } from '../../../../test_support/test_backend';
import { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import type { AppealCommit } from '../../../domain/repositories/anchor_appeal_repository';
import { HttpHelper } from '../net/http_helper';
import { AnchorAppealImp } from './anchor_appeal_imp';

/**
 * The answer for tests that set none of their own; a test that needs another assigns
 * `http.server.reply` before it calls the repository.
 */
const http = localServerBed(() => ({ body: '{"code":0,"msg":"ok","data":null}' }));
captureDomConsole();

/**
 * The base commit has no `photograph`. Tests spread it into a new object when they need a
 * variation, so this shared one stays unchanged.
 */
const commit: AppealCommit = {
  id: '7',
  uid: '10001',
  expound: '直播内容正常',
  name: '张三',
  card: '11010119900307',
  mobile: '13800138000',
};

describe('requests', () => {
  it.each([
    [
      'a page of the list',
      (r: AnchorAppealImp) => r.getAnchorAppealInfo(3),
      '/sports-user/user/appeal/log?pageNum=3&pageSize=10',
    ],
    [
      'one record',
      (r: AnchorAppealImp) => r.getAppealInfo(42),
      '/sports-user/user/appeal/info?id=42',
    ],
  ])('%s is a GET with its query and no body', async (_, call, url) => {
    // Comparing the whole list of seen requests proves that exactly one was sent. For page 3 the
    // URL must end in `pageNum=3&pageSize=10`, the size being fixed by the repository.
    await call(new AnchorAppealImp());
    expect(http.server.seen.map((s) => [s.method, s.url, s.body])).toEqual([['GET', url, '']]);
  });

  // The expected bodies are exact strings, so member order counts. The last row passes
  // `photograph` first and still expects it last, which shows that the repository sets the order
  // and not the caller's object. The empty string gives the same body as no images because it is
  // falsy.
  it.each([
    [
      'without images: no "photograph" member',
      commit,
      '{"id":"7","uid":"10001","expound":"直播内容正常","name":"张三","card":"11010119900307","mobile":"13800138000"}',
    ],
    [
      'an empty image list counts as none',
      { ...commit, photograph: '' },
      '{"id":"7","uid":"10001","expound":"直播内容正常","name":"张三","card":"11010119900307","mobile":"13800138000"}',
    ],
    [
      'with images: "photograph" last',
      { photograph: 'https://x/a.jpg,https://x/b.jpg', ...commit },
      '{"id":"7","uid":"10001","expound":"直播内容正常","name":"张三","card":"11010119900307","mobile":"13800138000","photograph":"https://x/a.jpg,https://x/b.jpg"}',
    ],
  ])('the commit %s', async (_, sent, body) => {
    http.server.reply = () => ({ body: '{"code":0,"msg":"提交申诉成功","data":true}' });
    const reply = await new AnchorAppealImp().appealCommit(sent);
    expect(http.server.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/sports-user/user/appeal/commit', body],
    ]);
    // The content type is checked apart from the body, as the same text could be sent under
    // another type.
    expect(http.server.seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect([reply.code, reply.msg, reply.data]).toEqual([0, '提交申诉成功', true]);
  });
});

describe('replies', () => {
  it('decodes a page into its records', async () => {
    // The reply mixes kinds on purpose: `total`, `id` and `status` arrive as text and must become
    // numbers, while the numeric `uid` must become text. So "13" turns into 13 and 10001 into
    // '10001', and the object in `answer` is kept as it is.
    http.server.reply = () => ({
      body: '{"code":0,"data":{"total":"13","records":[{"id":"5","uid":10001,"status":"0","answer":{"a":1},"createTime":"2024-05-01 10:00"}]}}',
    });
    const reply = await new AnchorAppealImp().getAnchorAppealInfo(1);
    const record = reply.data?.records?.[0];
    expect(reply.data?.total).toBe(13);
    // Rows must be real instances of the class, not plain objects that merely have the same
    // members.
    expect(record).toBeInstanceOf(AnchorAppealListDataRecords);
    expect([record?.id, record?.uid, record?.status, record?.answer]).toEqual([
      5,
      '10001',
      0,
      { a: 1 },
    ]);
  });

  it.each([
    ['an HTTP failure', { status: 500, body: '{"code":0}' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s: the GETs answer code 500 "网络请求错误"', async (_, answer) => {
    // In the first case the body says code 0 but the HTTP status is 500, so the status has to win
    // over the body.
    http.server.reply = () => answer;
    const repo = new AnchorAppealImp();
    // Both GETs resolve with a substitute reply and do not reject, so a caller has to look at
    // `code` to notice the failure.
    for (const reply of [await repo.getAnchorAppealInfo(1), await repo.getAppealInfo(1)]) {
      expect([reply.code, reply.msg, reply.data]).toEqual([500, '网络请求错误', undefined]);
    }
  });

  // The same two faults that give the GETs a code 500 reply make the commit reject. A caller of
  // `appealCommit` therefore needs a catch as well as a check of the code.
  it.each([
    ['an HTTP failure', { status: 500, body: '{"code":0,"data":true}' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('%s fails the commit without a reply', async (_, answer) => {
    http.server.reply = () => answer;
    await expect(new AnchorAppealImp().appealCommit(commit)).rejects.toThrow();
  });

  // Code 0 alone marks the commit as filed, so the kind of payload must not matter. It is passed
  // on as received, except that null comes out as undefined.
  it.each([
    ['a text', '"yes"', 'yes'],
    ['an object', '{}', {}],
    ['a number', '1', 1],
    ['null', 'null', undefined],
  ])('a filed commit whose payload is %s is a code-0 reply', async (_, data, kept) => {
    http.server.reply = () => ({ body: `{"code":0,"msg":"提交申诉成功","data":${data}}` });
    const reply = await new AnchorAppealImp().appealCommit(commit);
    expect([reply.code, reply.msg, reply.data]).toEqual([0, '提交申诉成功', kept]);
  });

  it('a backend that cannot be reached fails the commit and answers the GET with code 500', async () => {
    // Starting a server and closing it again gives an address at which that server no longer
    // answers.
    const gone = await startLocalServer();
    const url = gone.url;
    await gone.close();
    // This has to run before the calls below, as it points the requests at the closed server.
    HttpHelper.createForTesting(new FakeHost(url));
    const repo = new AnchorAppealImp();
    // The commit is expected to reject and the GET to resolve with 500, the same split as for HTTP
    // failures.
    await expect(repo.appealCommit(commit)).rejects.toThrow();
    expect((await repo.getAnchorAppealInfo(1)).code).toBe(500);
  });
});

describe('against the development backend', () => {
  // The counts and codes in this block depend on the records the development backend holds for
  // this user; changing that data changes the expectations.
  servedBackendBed(userA);

  it('pages the 13 records by 10', async () => {
    const repo = new AnchorAppealImp();
    // With 13 records and a page size of 10, page 1 holds 10 and page 2 the remaining 3.
    const first = await repo.getAnchorAppealInfo(1);
    const second = await repo.getAnchorAppealInfo(2);
    expect([first.code, first.data?.records?.length]).toEqual([0, 10]);
    expect([second.code, second.data?.records?.length]).toEqual([0, 3]);
  });

  it('files an appeal once; the second commit is refused as under review (1056)', async () => {
    const repo = new AnchorAppealImp();
    const records = (await repo.getAnchorAppealInfo(1)).data?.records ?? [];
    // The test needs a record with status 3 on the first page; that record's id is used through to
    // the end.
    const open = records.find((r) => r.status === 3);
    const info = await repo.getAppealInfo(open?.id);
    expect(info.data?.id).toBe(open?.id);
    // The certified name and card completed after the parts the backend shows.
    const sent = {
      ...commit,
      id: String(info.data?.id),
      uid: info.data?.uid ?? '',
      name: `${info.data?.name}三`,
      card: `${info.data?.card}1234`,
    };

    // This first commit changes the record's state on the backend, so the steps after it depend on
    // this order.
    const filed = await repo.appealCommit(sent);
    expect([filed.code, filed.data]).toEqual([0, true]);
    // The id is the same and only an image is added, yet the commit is refused. The refusal is a
    // normal reply with its own code, not a rejected promise.
    const again = await repo.appealCommit({ ...sent, photograph: '/uploads/a.jpg' });
    expect(again.code).toBe(1056);
    expect(again.msg).toBeTruthy();
    // Reading the record again shows that the filed appeal was stored: its status went from 3 to
    // 2.
    expect((await repo.getAppealInfo(open?.id)).data?.status).toBe(2);
  });
});
