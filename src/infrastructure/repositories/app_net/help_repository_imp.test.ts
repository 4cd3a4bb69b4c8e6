// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { localServerBed, servedBackendBed } from '../../../../test_support/local_server_bed';
import { userA } from '../../../../test_support/test_backend';
import { HelpDataList } from '../../../domain/models/help_entity';
import { HelpRepositoryImp } from './help_repository_imp';

/**
 * The null payload is enough for the request tests, which look only at what was sent.
 */
const http = localServerBed(() => ({ body: '{"code":0,"data":null}' }));

describe('requests', () => {
  it.each([
    [
      'a page of questions',
      (r: HelpRepositoryImp) => r.getHelpInfo(2),
      '/sports-user/help-info?pageNum=2',
    ],
    [
      'the contact',
      (r: HelpRepositoryImp) => r.getCloseState(),
      '/sports-live/live-channel/closestatus',
    ],
  ])('%s is a GET with its query and no body', async (_, call, url) => {
    // Each row makes one call on a new repository, and the full list of seen requests must hold
    // that call alone.
    await call(new HelpRepositoryImp());
    expect(http.server.seen.map((s) => [s.method, s.url, s.body])).toEqual([['GET', url, '']]);
  });

  it('a close status of the wrong kind is a failed reply', async () => {
    // `outcontact` is valid here, but `close` is text where a boolean is expected. One bad member
    // fails the whole reply, so no partly read status is returned.
    http.server.reply = () => ({ body: '{"code":0,"data":{"close":"yes","outcontact":"x"}}' });
    const reply = await new HelpRepositoryImp().getCloseState();
    expect([reply.code, reply.msg]).toEqual([500, '网络请求错误']);
  });
});

describe('against the development backend', () => {
  servedBackendBed(userA);

  it('pages the questions by 10 and ends with an empty page', async () => {
    const repo = new HelpRepositoryImp();
    const counts = [];
    // The pages are awaited one after another, which keeps the counts in page order. They add up
    // to 23 questions, and page 4 must give an empty list with length 0, not a missing one.
    for (const n of [1, 2, 3, 4]) counts.push((await repo.getHelpInfo(n)).data?.list?.length);
    expect(counts).toEqual([10, 10, 3, 0]);
    const first = (await repo.getHelpInfo(1)).data?.list?.[0];
    expect(first).toBeInstanceOf(HelpDataList);
    // The port is matched by a pattern because it is not a fixed value.
    expect(first?.content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev\/help\/\d+$/);
  });

  it('gives the user’s customer-service contact', async () => {
    const reply = await new HelpRepositoryImp().getCloseState();
    // The contact is compared exactly, but for the name any text will do.
    expect([reply.code, reply.data?.outname, reply.data?.outcontact]).toEqual([
      0,
      expect.any(String),
      'xckf2020',
    ]);
  });
});
