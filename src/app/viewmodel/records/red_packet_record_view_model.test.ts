// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  FakePayRecordRepository,
  type FakeReply,
  jsonRecords,
} from '../../../../test_support/fake_pay_record_repository';
import { recordListTestBed } from '../../../../test_support/record_list_test_bed';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { decodePickerData } from '../../utils/month_picker_data';
import { ViewState } from '../view_state';
import { RedPacketRecordViewModel } from './red_packet_record_view_model';

const bed = recordListTestBed<RedPacketRecordViewModel>();

/**
 * The clock is fixed at 20 February 2023, which decides where the picker ends.
 */
function make() {
  const repo = new FakePayRecordRepository();
  const vm = new RedPacketRecordViewModel(repo, () => new Date(2023, 1, 20));
  bed.track(vm);
  return { vm, repo };
}

/**
 * `extra` puts the summary fields `total` and `countId` beside the rows in `data`; being spread
 * first, it cannot replace `records`.
 */
const page = (n: number, extra: Record<string, unknown> = {}): FakeReply => ({
  code: 0,
  data: { ...extra, records: jsonRecords(n, (i) => ({ name: `红包${i}`, status: 0 })) },
});

describe('summary', () => {
  // The two texts differ in form: `total` carries the unit 个, `countText` is the bare value.
  it('reads 0 and 0个 before the first answer', () => {
    const { vm } = make();
    expect(vm.countText).toBe('0');
    expect(vm.total).toBe('0个');
  });

  // `countId` is shown as text with its digits kept: "12.50" keeps its zero, and the number 7.5
  // becomes "7.5". Once an answer has data, a missing field no longer reads as 0: `countText`
  // turns undefined and `total` becomes "--个".
  it.each([
    ['total 3, countId 12.50', { total: 3, countId: '12.50' }, '12.50', '3个'],
    ['countId as a number', { total: '4', countId: 7.5 }, '7.5', '4个'],
    ['no countId', { total: 3 }, undefined, '3个'],
    ['no total', { countId: '1.00' }, '1.00', '--个'],
  ])('a refresh with %s', async (_, extra, countText, total) => {
    const { vm, repo } = make();
    repo.next(page(2, extra));
    await vm.onRefresh();
    expect(vm.countText).toBe(countText);
    expect(vm.total).toBe(total);
  });

  // The first refresh fills the summary and the second gets the reply under test. The view state
  // follows the second reply, even to empty or error, while the summary stays at 12.50 and 3个.
  it.each([
    ['a good answer without data', { code: 0, data: null }, ViewState.empty],
    ['a refusal', { code: 7, msg: '不行' }, ViewState.error],
    ['a transport failure', new Error('down'), ViewState.error],
  ])('%s keeps the last summary', async (_, reply, state) => {
    const { vm, repo } = make();
    repo.next(page(10, { total: 3, countId: '12.50' })).next(reply);
    await vm.onRefresh();
    await vm.onRefresh();
    expect(vm.viewState).toBe(state);
    expect(vm.countText).toBe('12.50');
    expect(vm.total).toBe('3个');
  });

  it('load-more does not change the summary', async () => {
    const { vm, repo } = make();
    // The second page brings a different summary on purpose: if load-more took it over, the texts
    // would read 1 and 8个.
    repo.next(page(10, { total: 3, countId: '12.50' })).next(page(9, { total: 8, countId: '1' }));
    await vm.onRefresh();
    await vm.onLoading();
    expect(vm.records).toHaveLength(19);
    expect(vm.countText).toBe('12.50');
    expect(vm.total).toBe('3个');
  });
});

describe('paging', () => {
  // The expected call has no `type`, unlike that of the balance change records: this list is
  // filtered by month only.
  it('asks page 1 without bounds first', async () => {
    const { vm, repo } = make();
    await vm.onRefresh();
    expect(repo.calls).toEqual([
      { op: 'getRedPacketRecordData', page: 1, end: undefined, start: undefined },
    ]);
  });

  // Ten rows make a full page, so only the 9 ends the list.
  it.each([
    [9, true],
    [10, false],
  ])('a pull-up with %s records; no more data: %s', async (n, noMore) => {
    const { vm, repo } = make();
    repo.next(page(10)).next(page(n));
    await vm.onRefresh();
    await vm.onLoading();
    expect(vm.records).toHaveLength(10 + n);
    expect(vm.refreshController.noMoreData).toBe(noMore);
  });
});

describe('month', () => {
  it('stores the selection and reloads page 1 with the bounds', async () => {
    const { vm, repo } = make();
    const start = new Date(2022, 4, 1);
    const end = new Date(2022, 5, 1);
    let notified = 0;
    vm.addListener(() => notified++);
    // The selection holds column and row indexes: column 2 is 2022年, after 全部 and 2021年, and row 4
    // is 5月, the same month as `start`.
    vm.setDateTime([2, 4], start, end, '2022年5月');
    // Read in the same turn as the call, before a reply can arrive, so the one notification is
    // that of the selection itself.
    expect(notified).toBe(1);
    expect(vm.pickerSelection).toEqual([2, 4]);
    expect(vm.dateLabel).toBe('2022年5月');
    await vi.waitFor(() => expect(repo.calls).toHaveLength(1));
    expect(repo.calls[0]).toEqual({ op: 'getRedPacketRecordData', page: 1, start, end });
  });

  // 全部 takes column 0, which shifts the years by one: 2023年 is column 3, and it stops at the
  // clock's month, February.
  it('the picker runs from 2021', () => {
    const { vm } = make();
    const columns = decodePickerData(vm.pickerData());
    expect(columns.map((c) => c.label)).toEqual(['全部', '2021年', '2022年', '2023年']);
    expect(columns[3].months).toEqual(['1月', '2月']);
  });
});

describe('host event', () => {
  it('reloads from page 1 with the month kept', async () => {
    const { vm, repo } = make();
    repo.always(() => page(10));
    const start = new Date(2022, 0, 1);
    const end = new Date(2022, 1, 1);
    vm.setDateTime([2, 0], start, end, '2022年1月');
    // The first page must have settled before the pull-up, so that the calls come in a known
    // order: month, page 2, then the event's reload at index 2.
    await vi.waitFor(() => expect(vm.viewState).toBe(ViewState.success));
    await vm.onLoading();
    bed.host.pushEvent('pay_record_refresh');
    await vi.waitFor(() => expect(repo.calls).toHaveLength(3));
    expect(repo.calls[2]).toEqual({ op: 'getRedPacketRecordData', page: 1, start, end });
  });

  it('leaves the listener map when disposed', () => {
    const { vm } = make();
    const bridge = new AppPlatformIdentifier();
    expect(bridge.listenerMap.get('pay_record_refresh')).toBe(vm);
    vm.dispose();
    // Stricter than looking for the key alone: no entry may be left in the shared map.
    expect(bridge.listenerMap.size).toBe(0);
  });
});
