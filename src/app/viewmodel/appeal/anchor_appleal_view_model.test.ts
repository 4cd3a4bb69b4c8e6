// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { AnchorAppealImp } from '../../../infrastructure/repositories/app_net/anchor_appeal_imp';
import { AppPlatformIdentifier } from '../../native/app_platform_identifier';
import { showToast } from '../../utils/toast';
import { ViewState } from '../view_state';
import { AnchorApplealViewModel } from './anchor_appleal_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

hostTestBed();
const http = localServerBed();

/** A page of `n` records, each numbered by page and position. */
const page = (n: number, pageNum: number) =>
  JSON.stringify({
    code: 0,
    data: {
      records: Array.from({ length: n }, (_, i) => ({ id: pageNum * 100 + i, status: 3 })),
    },
  });

/** Answers each page number with the given number of records, or with a body as is. */
function answerPages(pages: Record<string, number | string>) {
  http.server.reply = (request) => {
    const pageNum = new URL(request.url, 'http://x').searchParams.get('pageNum') ?? '';
    const answer = pages[pageNum] ?? 0;
    return { body: typeof answer === 'string' ? answer : page(answer, Number(pageNum)) };
  };
}

let vm: AnchorApplealViewModel;
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vm = new AnchorApplealViewModel(new AnchorAppealImp());
});
afterEach(() => vm.dispose());

it.each([
  [10, false, 20],
  [9, true, 19],
])('a second page of %s records: no more data %s', async (n, noMore, total) => {
  answerPages({ 1: 10, 2: n });
  await vm.onRefresh();
  await vm.onLoading();
  expect(http.server.seen.map((s) => s.url)).toEqual([
    '/sports-user/user/appeal/log?pageNum=1&pageSize=10',
    '/sports-user/user/appeal/log?pageNum=2&pageSize=10',
  ]);
  expect(vm.records).toHaveLength(total);
  expect(vm.records?.[10]?.id).toBe(200);
  expect(vm.refreshController.noMoreData).toBe(noMore);
  expect(vm.viewState).toBe(ViewState.success);
});

it('a refusal toasts its message and shows the error page', async () => {
  answerPages({ 1: '{"code":401,"msg":"登录已失效，请重新登录"}' });
  await vm.onRefresh();
  expect(toasts()).toEqual(['登录已失效，请重新登录']);
  expect(vm.viewState).toBe(ViewState.error);
  expect(vm.records).toBeUndefined();
});

it('never registers for host events', () => {
  expect(new AppPlatformIdentifier().listenerMap.size).toBe(0);
});
