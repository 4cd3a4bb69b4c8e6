// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { PayRecordRepositoryImp } from './pay_record_repository_imp';

/**
 * The cases talk real HTTP to this local server and read its `seen` list. The default reply has
 * null data, enough for those that look only at the request.
 */
const http = localServerBed(() => ({ body: '{"code":0,"msg":"ok","data":null}' }));
captureDomConsole();

/**
 * Months count from zero, so 2 is March and 3 is April. Both dates are local midnights, so the
 * expected URLs take their milliseconds from getTime(): a literal number would hold in one time
 * zone only.
 */
const march = new Date(2021, 2, 1);
const april = new Date(2021, 3, 1);

describe('query parameters', () => {
  // The methods take `end` before `start` while the query carries start before end, so the month
  // rows pass april first. Two endpoints call the page `pageNo` and two call it `pageNum`.
  it.each([
    [
      'rice grains, all months',
      (r: PayRecordRepositoryImp) => r.getPayRecordData(1, undefined, undefined, 0),
      '/gateway/asset/user-bill/rice-grains?pageNo=1&pageSize=10&type=0',
    ],
    [
      'rice grains, a month and a type',
      (r: PayRecordRepositoryImp) => r.getPayRecordData(3, april, march, 2),
      `/gateway/asset/user-bill/rice-grains?pageNo=3&pageSize=10&type=2&start=${march.getTime()}&end=${april.getTime()}`,
    ],
    [
      'red-packet bill',
      (r: PayRecordRepositoryImp) => r.getRedPacketData(2, undefined, undefined, 1),
      '/sports-activity/user/red-packet/bill?pageNo=2&pageSize=10&type=1',
    ],
    [
      'red-packet bill with a month',
      (r: PayRecordRepositoryImp) => r.getRedPacketData(1, april, march, 0),
      `/sports-activity/user/red-packet/bill?pageNo=1&pageSize=10&type=0&start=${march.getTime()}&end=${april.getTime()}`,
    ],
    [
      'sent red packets',
      (r: PayRecordRepositoryImp) => r.getRedPacketRecordData(1),
      '/sports-activity/red/packet/list?pageNum=1&pageSize=10',
    ],
    [
      'sent red packets with a month',
      (r: PayRecordRepositoryImp) => r.getRedPacketRecordData(4, april, march),
      `/sports-activity/red/packet/list?pageNum=4&pageSize=10&start=${march.getTime()}&end=${april.getTime()}`,
    ],
    [
      'withdrawals',
      (r: PayRecordRepositoryImp) => r.getWithdrawalRecordData(2),
      '/gateway/asset/withdraw/record/anchor?pageNum=2',
    ],
  ])('%s', async (_, call, url) => {
    await call(new PayRecordRepositoryImp());
    // Comparing the whole list also fails on a second request or on parameters in another order.
    expect(http.server.seen.map((s) => [s.method, s.url])).toEqual([['GET', url]]);
  });
});

describe('replies', () => {
  it('decodes the rice-grain page into its records', async () => {
    // The total comes as text and must be read as the number 12. Direction 1 gives the plus sign,
    // and 12.0 has to show its decimal, which a plain JavaScript number drops when turned into
    // text.
    http.server.reply = () => ({
      body: '{"code":0,"msg":"ok","data":{"total":"12","pages":2,"records":[{"ctime":1,"desc":"充值","number":12.0,"direction":1}]}}',
    });
    const reply = await new PayRecordRepositoryImp().getPayRecordData(1);
    expect(reply.code).toBe(0);
    expect(reply.data?.total).toBe(12);
    expect(reply.data?.records?.[0]?.desc).toBe('充值');
    expect(reply.data?.records?.[0]?.numberString).toBe('+12.0');
  });

  it('decodes the red-packet bill from its "list"', async () => {
    // This bill names its records `list` and its page count `totalPage`, not `records` and
    // `pages`. A number that is already negative, with direction 2, must give one minus sign.
    http.server.reply = () => ({
      body: '{"code":0,"data":{"total":1,"totalPage":1,"list":[{"desc":"领取","number":-3,"direction":2}]}}',
    });
    const reply = await new PayRecordRepositoryImp().getRedPacketData(1);
    expect(reply.data?.list?.[0]?.numberString).toBe('-3');
  });

  it('decodes the red-packet summary', async () => {
    // Here `countId` stays text and keeps its trailing zero, while the status "2" and the money
    // "8" become numbers.
    http.server.reply = () => ({
      body: '{"code":0,"data":{"total":3,"countId":"12.50","records":[{"name":"a","status":"2","sendMoney":"8"}]}}',
    });
    const reply = await new PayRecordRepositoryImp().getRedPacketRecordData(1);
    expect(reply.data?.countId).toBe('12.50');
    expect(reply.data?.records?.[0]?.status).toBe(2);
    expect(reply.data?.records?.[0]?.sendMoney).toBe(8);
  });

  it('decodes withdrawal status numbers as text', async () => {
    // The conversion runs the other way from the red packets' status: the number 4 must become the
    // text "4".
    http.server.reply = () => ({
      body: '{"code":0,"data":{"records":[{"applySalary":5000,"status":4,"payType":1}]}}',
    });
    const reply = await new PayRecordRepositoryImp().getWithdrawalRecordData(1);
    expect(reply.data?.records?.[0]?.status).toBe('4');
  });

  // All of these resolve, since `get` does not reject. A refusal is a well-formed envelope and
  // keeps the server's own code and message; the other two rows get the fixed ones.
  it.each([
    [{ status: 500, body: '{}' }, 500, '网络请求错误'],
    [{ body: '{"code":401,"msg":"登录已失效，请重新登录"}' }, 401, '登录已失效，请重新登录'],
    [{ body: 'not json' }, 500, '网络请求错误'],
  ])('%j gives code %s', async (answer, code, msg) => {
    http.server.reply = () => answer;
    const reply = await new PayRecordRepositoryImp().getWithdrawalRecordData(1);
    expect(reply.code).toBe(code);
    expect(reply.msg).toBe(msg);
  });
});
