// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FakePayRecordRepository,
  jsonRecords,
} from '../../../../test_support/fake_pay_record_repository';
import { recordListTestBed } from '../../../../test_support/record_list_test_bed';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { decodePickerData } from '../../utils/month_picker_data';
import { prefetchToast } from '../../utils/toast';
import { ViewState } from '../view_state';
import { PayRecordViewModel } from './pay_record_view_model';

/**
 * The bed is shared by the whole file: `make` hands it each view model, and the host event tests
 * push their events through its `host`.
 */
const bed = recordListTestBed<PayRecordViewModel>();

// The toast's code is fetched on first use; here, ahead of the tests' time limits.
beforeAll(() => prefetchToast());

/**
 * The clock is fixed at 9 July 2022 (month index 6), so the picker's last month does not depend on
 * the day the tests run. An undefined `type` is passed on as it is, and the constructor's default
 * turns it into 0.
 */
function make(type: number | undefined, repo = new FakePayRecordRepository()) {
  const vm = new PayRecordViewModel(repo, type, () => new Date(2022, 6, 9));
  bed.track(vm);
  return { vm, repo };
}

/**
 * Rice rows sit under `records`. `from` shifts the numbering so that pages can be told apart:
 * `rice(3, 10)` gives r10, r11 and r12. `total` and `pages` stay high whatever `n` is, so an end
 * of data seen in a test comes from the number of rows.
 */
const rice = (n: number, from = 0) => ({
  code: 0,
  data: { total: 99, pages: 9, records: jsonRecords(n, (i) => ({ desc: `r${from + i}` })) },
});
/**
 * The same envelope with its rows under `list`, the field that the view model reads for page types
 * other than rice.
 */
const redPacket = (n: number) => ({
  code: 0,
  data: { total: 99, totalPage: 9, list: jsonRecords(n, (i) => ({ desc: `p${i}` })) },
});

describe('page type', () => {
  // The types 2 and -1 show the fallback: whatever is not rice uses the red-packet labels and
  // request, while only type 1 has that list's own title.
  it.each([
    [0, '米粒变更记录', ['全部', '充值明细', '消费明细'], 'getPayRecordData'],
    [undefined, '米粒变更记录', ['全部', '充值明细', '消费明细'], 'getPayRecordData'],
    [1, '红包变更记录', ['全部', '充值/领取明细', '消费/提现明细'], 'getRedPacketData'],
    [2, '变更记录', ['全部', '充值/领取明细', '消费/提现明细'], 'getRedPacketData'],
    [-1, '变更记录', ['全部', '充值/领取明细', '消费/提现明细'], 'getRedPacketData'],
  ])('%s: %s, %j, %s', async (type, title, labels, op) => {
    const { vm, repo } = make(type);
    expect(vm.title).toBe(title);
    expect(vm.payTypeList).toEqual(labels);
    expect(vm.payTypeString).toBe('全部');
    await vm.onRefresh();
    // `toEqual` treats an undefined property like an absent one, so this checks that no bound is
    // set, not that the keys exist.
    expect(repo.calls).toEqual([{ op, page: 1, end: undefined, start: undefined, type: 0 }]);
  });

  // The last two rows cross the replies: the rows are then under the field this page type does not
  // read, which gives an empty page and not an error.
  it.each([
    [0, rice(3), 3],
    [1, redPacket(2), 2],
    [0, redPacket(2), 0],
    [1, rice(3), 0],
  ])('type %s takes its own record list', async (type, reply, count) => {
    const { vm, repo } = make(type);
    repo.next(reply);
    await vm.onRefresh();
    expect(vm.records?.length ?? 0).toBe(count);
    expect(vm.viewState).toBe(count ? ViewState.success : ViewState.empty);
  });
});

describe('replies', () => {
  it('starts in loading with no records', () => {
    const { vm } = make(0);
    expect(vm.viewState).toBe(ViewState.loading);
    expect(vm.records).toBeUndefined();
    expect(vm.pageNum).toBe(1);
    expect(vm.dateLabel).toBe('全部');
  });

  it.each([
    [0, ViewState.empty],
    [1, ViewState.success],
  ])('a first page with %s records is %s', async (n, state) => {
    const { vm, repo } = make(0);
    repo.next(rice(n));
    await vm.onRefresh();
    expect(vm.viewState).toBe(state);
  });

  // A page of 10 counts as full and leaves more to load; 9 or 0 rows end the list.
  it.each([
    [9, true],
    [10, false],
    [0, true],
  ])('a pull-up with %s records appends them; no more data: %s', async (n, noMore) => {
    const { vm, repo } = make(0);
    repo.next(rice(10)).next(rice(n, 10));
    await vm.onRefresh();
    await vm.onLoading();
    expect(repo.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(vm.pageNum).toBe(2);
    expect(vm.records).toHaveLength(10 + n);
    // Index 10 is the first row of the second page, so r10 there proves that the rows were
    // appended after the first ten, not put in their place.
    expect(vm.records?.[10]?.desc).toBe(n ? 'r10' : undefined);
    expect(vm.refreshController.noMoreData).toBe(noMore);
  });

  // A reply without a code counts as a refusal and shows its own message. A thrown error shows a
  // general text instead of its "boom".
  it.each([
    ['a refusal', { code: 3, msg: '拒绝了' }, '拒绝了'],
    ['an absent code', { msg: '没有代码' }, '没有代码'],
    ['a transport failure', new Error('boom'), '网络请求错误'],
  ])('%s gives the error page and a toast', async (_, reply, toast) => {
    const { vm, repo } = make(0);
    repo.next(reply);
    await vm.onRefresh();
    expect(vm.viewState).toBe(ViewState.error);
    await vi.waitFor(() => expect(document.body.textContent).toContain(toast));
  });
});

describe('filters', () => {
  // Two pages are loaded first, so that `pageNum` stands at 2 and its return to 1 can be seen. The
  // listener is added after them, which makes `seen[0]` the notification of `setDateTime` itself.
  it('a month reloads page 1 with its bounds and notifies at once', async () => {
    const { vm, repo } = make(0);
    repo.always(() => rice(10));
    await vm.onRefresh();
    await vm.onLoading();
    const seen: string[] = [];
    vm.addListener(() => seen.push(vm.dateLabel));
    const start = new Date(2021, 2, 1);
    const end = new Date(2021, 3, 1);
    vm.setDateTime(start, end, '2021年3月');
    expect(seen[0]).toBe('2021年3月');
    expect(vm.pageNum).toBe(1);
    // `setDateTime` does not return the reload's promise, so the test waits for the third call to
    // appear.
    await vi.waitFor(() => expect(repo.calls).toHaveLength(3));
    expect(repo.calls[2]).toEqual({ op: 'getPayRecordData', page: 1, start, end, type: 0 });
  });

  // The month's reload is not awaited before the type is set: the second request still goes out
  // and carries both filters.
  it('a type keeps the month and reloads page 1', async () => {
    const { vm, repo } = make(0);
    const start = new Date(2021, 11, 1);
    const end = new Date(2022, 0, 1);
    vm.setDateTime(start, end, '2021年12月');
    vm.setPayType(2);
    expect(vm.payTypeString).toBe('消费明细');
    await vi.waitFor(() => expect(repo.calls).toHaveLength(2));
    expect(repo.calls[1]).toEqual({ op: 'getPayRecordData', page: 1, start, end, type: 2 });
  });

  it('"全部" clears both bounds', async () => {
    const { vm, repo } = make(1);
    vm.setDateTime(new Date(2021, 0, 1), new Date(2021, 1, 1), '2021年1月');
    vm.setDateTime(undefined, undefined, '全部');
    await vi.waitFor(() => expect(repo.calls).toHaveLength(2));
    expect(repo.calls[1].start).toBeUndefined();
    expect(repo.calls[1].end).toBeUndefined();
    expect(vm.dateLabel).toBe('全部');
  });

  // The last column stops at 7月 because the fixed clock is in July 2022.
  it('the picker runs from 2020 to the current month', () => {
    const { vm } = make(0);
    const columns = decodePickerData(vm.pickerData());
    expect(columns[1].label).toBe('2020年');
    expect(columns.at(-1)).toEqual({
      label: '2022年',
      months: ['1月', '2月', '3月', '4月', '5月', '6月', '7月'],
    });
  });
});

describe('host event', () => {
  it('"pay_record_refresh" reloads page 1; other events do nothing', async () => {
    const { vm, repo } = make(0);
    repo.always(() => rice(10));
    await vm.onRefresh();
    await vm.onLoading();
    bed.host.pushEvent('+852');
    bed.host.pushEvent('pay_record_refresh2');
    // A reload started by mistake gets 10 ms to show up; counting the calls at once could miss it.
    // The two calls expected are the refresh and the pull-up above.
    await new Promise((r) => setTimeout(r, 10));
    expect(repo.calls).toHaveLength(2);
    bed.host.pushEvent('pay_record_refresh');
    await vi.waitFor(() => expect(repo.calls).toHaveLength(3));
    expect(repo.calls[2].page).toBe(1);
    expect(vm.pageNum).toBe(1);
  });

  it('registers under its key and leaves when disposed', () => {
    const { vm } = make(0);
    // A separately built bridge finds the view model, so the listener map is shared between
    // instances.
    const bridge = new AppPlatformIdentifier();
    expect(bridge.listenerMap.get('pay_record_refresh')).toBe(vm);
    vm.dispose();
    expect(bridge.listenerMap.has('pay_record_refresh')).toBe(false);
  });
});
