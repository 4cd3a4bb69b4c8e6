/*
 * Tests sending feedback against a local server, from the exact request to the reply. Unlike the
 * GET repositories, a failed transport here must reject and not yield a code 500 reply. A refusal
 * by the backend, by contrast, is an ordinary reply with its own code.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost, startLocalServer } from '../../../../test_support/local_server';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { HttpError } from '../net/http_error';
import { HttpHelper } from '../net/http_helper';
import { FeedbackRepositoryImp } from './feedback_repository_imp';

const http = localServerBed(() => ({ body: '{"code":0,"msg":"反馈成功","data":true}' }));

/**
 * Taken from the method itself, so the rows below stop type-checking if its parameters change.
 */
type FeedbackArgs = Parameters<FeedbackRepositoryImp['feedback']>;

describe('the feedback request', () => {
  // The type goes in as a number and out as text, 3 becoming "3". No images must appear as an
  // explicit null, and the quotes in the second text check the JSON escaping.
  it.each<[string, FeedbackArgs, string]>([
    [
      'with images',
      [3, '13800138000', '看不了直播', 'http://x/a.jpg,http://x/b.jpg'],
      '{"feedbackType":"3","mobile":"13800138000","feedback":"看不了直播","feedbackImage":"http://x/a.jpg,http://x/b.jpg"}',
    ],
    [
      'without images',
      [5, '12345', '其他 "问题"', null],
      '{"feedbackType":"5","mobile":"12345","feedback":"其他 \\"问题\\"","feedbackImage":null}',
    ],
  ])('%s: a JSON POST with the four members in order', async (_, args, body) => {
    await new FeedbackRepositoryImp().feedback(...args);
    const [request] = http.server.seen;
    expect([request.method, request.url]).toEqual([
      'POST',
      '/sports-user/userfeedback-record/insert',
    ]);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The text as sent, so the order of the members and the null are what is compared.
    expect(request.body).toBe(body);
  });
});

describe('the feedback reply', () => {
  // In the last row the payload "ok" is not a boolean, so it becomes undefined while code 0 is
  // kept. The missing `msg` is undefined as well.
  it.each([
    ['accepted', '{"code":0,"msg":"反馈成功","data":true}', [0, '反馈成功', true]],
    ['refused', '{"code":1001,"msg":"内容不合规","data":null}', [1001, '内容不合规', undefined]],
    [
      'accepted with a payload of another kind',
      '{"code":0,"data":"ok"}',
      [0, undefined, undefined],
    ],
  ])('%s: its code, message and payload', async (_, body, expected) => {
    http.server.reply = () => ({ body });
    const reply = await new FeedbackRepositoryImp().feedback(1, 'a', 'b', null);
    expect([reply.code, reply.msg, reply.data]).toEqual(expected);
  });

  // The error class tells the causes apart: a bad status gives HttpError, even with code 0 in the
  // body, and unparsable text gives SyntaxError.
  it.each([
    ['HTTP 500', { status: 500, body: '' }, HttpError],
    ['HTTP 404', { status: 404, body: '{"code":0}' }, HttpError],
    ['a body that is not JSON', { body: '<html>' }, SyntaxError],
  ])('%s fails the operation, with no substitute reply', async (_, reply, kind) => {
    http.server.reply = () => reply;
    // The catch turns the rejection into a value. If the call resolved instead, the reply would
    // land here and fail the class check.
    const outcome = await new FeedbackRepositoryImp().feedback(1, 'a', 'b', null).catch((e) => e);
    expect(outcome).toBeInstanceOf(kind);
  });

  it('no connection fails the operation', async () => {
    // The server is started only to obtain an address, then closed so that nothing answers there.
    const closed = await startLocalServer();
    await closed.close();
    HttpHelper.createForTesting(new FakeHost(closed.url));
    // A lost connection has the same error class as a bad HTTP status.
    await expect(new FeedbackRepositoryImp().feedback(1, 'a', 'b', null)).rejects.toBeInstanceOf(
      HttpError,
    );
  });
});
