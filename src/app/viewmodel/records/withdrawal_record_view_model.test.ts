// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import {
  FakePayRecordRepository,
  type FakeReply,
  jsonRecords,
} from '../../../../test_support/fake_pay_record_repository';
import { recordListTestBed } from '../../../../test_support/record_list_test_bed';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { ViewState } from '../view_state';
import { WithdrawalRecordViewModel } from './withdrawal_record_view_model';

/**
 * One bed serves the whole file; the cases reach it through `track` in `make` and through
 * `bed.host`, which pushes the host event.
 */
const bed = recordListTestBed<WithdrawalRecordViewModel>();

/**
 * A new repository per call, so `repo.calls` starts empty and queued answers can't pass from one
 * case to the next.
 */
function make() {
  const repo = new FakePayRecordRepository();
  const vm = new WithdrawalRecordViewModel(repo);
  bed.track(vm);
  return { vm, repo };
}

/**
 * `total` stays 50 whatever `n` is, so cases built on this reply turn on the number of records
 * alone.
 */
const page = (n: number): FakeReply => ({
  code: 0,
  data: { total: 50, records: jsonRecords(n, (i) => ({ applySalary: i * 100, status: 3 })) },
});

it('asks page 1, then page 2 on a pull-up', async () => {
  const { vm, repo } = make();
  repo.always(() => page(10));
  await vm.onRefresh();
  await vm.onLoading();
  expect(repo.calls).toEqual([
    { op: 'getWithdrawalRecordData', page: 1 },
    { op: 'getWithdrawalRecordData', page: 2 },
  ]);
  // The row was sent with the number 3 and is read back as the string '3'.
  expect(vm.records?.[0]?.status).toBe('3');
});

// The boundary lies at ten records: after a first page of 10, a second of 9 gives 19 rows and ends
// the list, while one of 10 gives 20 and leaves it open.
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

// Null data and an empty `records` array both count as empty; code 401 gives the error state.
it.each([
  [{ code: 0, data: null }, ViewState.empty],
  [{ code: 0, data: { records: [] } }, ViewState.empty],
  [page(1), ViewState.success],
  [{ code: 401, msg: '登录已失效，请重新登录' }, ViewState.error],
])('a first answer %j gives %s', async (reply, state) => {
  const { vm, repo } = make();
  repo.next(reply);
  await vm.onRefresh();
  expect(vm.viewState).toBe(state);
});

it('a failed pull-up keeps the page counter and shows the error page', async () => {
  const { vm, repo } = make();
  repo.next(page(10)).next(page(10)).next(new Error('gone'));
  await vm.onRefresh();
  await vm.onLoading();
  await vm.onLoading();
  // Two answers and one failure leave 3, one past the two pages loaded.
  expect(vm.pageNum).toBe(3);
  expect(vm.viewState).toBe(ViewState.error);
});

it('the host event reloads page 1', async () => {
  const { vm, repo } = make();
  repo.always(() => page(10));
  await vm.onRefresh();
  await vm.onLoading();
  bed.host.pushEvent('pay_record_refresh');
  // The event starts the reload without handing back a promise, so the case waits for the third
  // call before reading it.
  await vi.waitFor(() => expect(repo.calls).toHaveLength(3));
  expect(repo.calls[2].page).toBe(1);
  vm.dispose();
  // Read through a new `AppPlatformIdentifier`, so the check relies on instances sharing one
  // listener map.
  expect(new AppPlatformIdentifier().listenerMap.size).toBe(0);
});
