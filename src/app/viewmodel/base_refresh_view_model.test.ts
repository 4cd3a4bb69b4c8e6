// @vitest-environment happy-dom
import { screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppResponse } from '../../domain/models/app_response';
import { installAntdRender } from '../utils/antd_render';
import { LoadStatus, RefreshStatus } from '../utils/controllers/refresh_controller';
import { LogUtil } from '../utils/log_util';
import { prefetchToast } from '../utils/toast';
import { BaseRefreshViewModel } from './base_refresh_view_model';
import { loadData } from './load_data';
import { ViewState } from './view_state';

interface Row {
  id: string;
}
/**
 * Both fields are optional so that a test can send a good answer that lacks its record list, as
 * `data: {}` does.
 */
interface Page {
  records?: Row[];
  summary?: string;
}

/**
 * An `Error` makes the request reject, as a lost connection would; an `AppResponse` resolves it,
 * even when its code is a refusal.
 */
type Answer = AppResponse<Page> | Error;

/** Answers each request when the test says so, in any order. */
class FakeRepository {
  readonly asked: { page: number; filter: string }[] = [];
  /**
   * Indexed like `asked`: entry 0 settles the first request. An answered entry becomes a hole, so
   * later indices never shift.
   */
  private waiting: { resolve(a: AppResponse<Page>): void; reject(e: Error): void }[] = [];

  request(page: number, filter: string): Promise<AppResponse<Page>> {
    this.asked.push({ page, filter });
    // A promise executor runs at once, so the entry exists as soon as `request` returns and a test
    // can answer without waiting.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  get pending(): number {
    // `length` still counts the holes left by answered requests, so they are filtered out before
    // counting.
    return this.waiting.filter(Boolean).length;
  }

  /** Answers the request number `index` (0 = the first one asked). */
  answer(index: number, answer: Answer): void {
    const waiter = this.waiting[index];
    // Thrown for an index never asked and also for one already answered, so a wrong assumption
    // fails the test here instead of leaving it hanging.
    if (!waiter) throw new Error(`no request ${index}`);
    delete this.waiting[index];
    if (answer instanceof Error) waiter.reject(answer);
    else waiter.resolve(answer);
  }

  /** Answers the latest request. */
  answerLast(answer: Answer): void {
    // Holes count towards `length`, so this is the newest request even when older ones are still
    // open. If the newest was already answered, `answer` throws.
    this.answer(this.waiting.length - 1, answer);
  }
}

class ListViewModel extends BaseRefreshViewModel<Row> {
  static debugName = 'ListViewModel';
  filter = 'all';
  summary: string | undefined;

  constructor(readonly repo: FakeRepository) {
    super();
  }

  protected requestPage(page: number) {
    // The filter is read when the request goes out, so changing it later affects the next request
    // and leaves the one under way as it was.
    return this.repo.request(page, this.filter) as Promise<AppResponse<unknown>>;
  }

  protected recordsOf(data: unknown): Row[] | undefined {
    return (data as Page | undefined)?.records;
  }

  /**
   * Stores the part of a refresh answer that lies outside the record list, which lets a test see
   * that the hook received the data.
   */
  protected override onRefreshAnswer(data: unknown): void {
    this.summary = (data as Page | undefined)?.summary;
  }
}

/**
 * The tag tells pages apart in the assertions: `rows(2, 'b')` gives the ids b0 and b1.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));
const good = (records?: Row[], extra: Partial<Page> = {}) =>
  new AppResponse<Page>({ code: 0, msg: 'ok', data: { records, ...extra } });
/**
 * A request that resolves with a non-zero code and no data, unlike an `Error`, which rejects.
 */
const refused = (msg: string) => new AppResponse<Page>({ code: 1001, msg });
/**
 * A zero timeout fires after the queued promise callbacks, so a stubbed connection check has
 * finished and the request behind it has been sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let vm: ListViewModel;
let repo: FakeRepository;
let notified: number;
/**
 * Taken before any `beforeEach` replaces the writer, so `afterEach` can put the real one back.
 */
const write = LogUtil._write;

// The toast's code is fetched on first use; here, ahead of the tests' time limits.
beforeAll(() => prefetchToast());

beforeEach(() => {
  installAntdRender();
  LogUtil._write = () => {};
  repo = new FakeRepository();
  vm = new ListViewModel(repo);
  notified = 0;
  vm.addListener(() => notified++);
});

afterEach(() => {
  LogUtil._write = write;
  vm.dispose();
  // Toasts live in the shared document; one left open could satisfy `findByText` in a later test.
  Toast.clear();
});

async function refreshWith(answer: Answer) {
  // Not awaited yet, because the refresh cannot finish before its answer. This relies on
  // `onRefresh` sending its request synchronously; otherwise `answerLast` would find no open
  // request.
  const done = vm.onRefresh();
  repo.answerLast(answer);
  await done;
}

async function loadWith(answer: Answer) {
  // Needs the pull-up to send a request. If the view model ignored it, `answerLast` would hit an
  // answered request and throw.
  const done = vm.onLoading();
  repo.answerLast(answer);
  await done;
}

describe('refresh', () => {
  it.each([
    [0, ViewState.empty],
    [1, ViewState.success],
    [10, ViewState.success],
  ])('a first page of %i records gives %s', async (n, state) => {
    await refreshWith(good(rows(n)));
    expect(vm.viewState).toBe(state);
    expect(vm.items).toHaveLength(n);
    expect(repo.asked).toEqual([{ page: 1, filter: 'all' }]);
  });

  // `items` stays undefined here, while a list of zero records gives an empty array; both lead to
  // the empty state.
  it('an answer without data or without records is empty', async () => {
    await refreshWith(new AppResponse<Page>({ code: 0 }));
    expect(vm.viewState).toBe(ViewState.empty);
    expect(vm.items).toBeUndefined();
    expect(vm.isNotEmptyData()).toBe(false);
  });

  it('hands a good answer to onRefreshAnswer', async () => {
    await refreshWith(good(rows(1), { summary: 'sum' }));
    expect(vm.summary).toBe('sum');
  });

  // The toast carries the answer's own message where there is one and a general text for a
  // rejection. The error kept in the view state has the same message in all three cases, and an
  // absent code counts as a failure.
  it.each([
    ['a refusal', refused('余额服务维护中'), '余额服务维护中'],
    ['a rejected request', new Error('socket hang up'), '网络请求错误'],
    ['an absent code', new AppResponse<Page>({ msg: '没有结果码' }), '没有结果码'],
  ])('%s shows its message and the error state', async (_, answer, toast) => {
    await refreshWith(answer);
    expect(vm.viewState).toBe(ViewState.error);
    expect(vm.viewStateError?.message).toBe('请求失败');
    expect(await screen.findByText(toast)).toBeTruthy();
  });

  it('ends the refresh indicator with the outcome and notifies', async () => {
    vm.refreshController.beginRefresh();
    await refreshWith(good(rows(2)));
    expect(vm.refreshController.status).toBe(RefreshStatus.completed);
    vm.refreshController.finishRefresh();
    vm.refreshController.beginRefresh();
    // Counted after the first refresh, so the later comparison needs a notification from the
    // failing one.
    const before = notified;
    await refreshWith(refused('不行'));
    expect(vm.refreshController.status).toBe(RefreshStatus.failed);
    expect(notified).toBeGreaterThan(before);
  });

  it('clears the no-more-data state and starts again from page 1', async () => {
    await refreshWith(good(rows(10)));
    await loadWith(good(rows(3)));
    expect(vm.refreshController.noMoreData).toBe(true);
    // Left open on purpose: the flag and the page number must be reset while the request is still
    // out, before any answer arrives.
    const done = vm.onRefresh();
    expect(vm.refreshController.noMoreData).toBe(false);
    expect(vm.pageNum).toBe(1);
    repo.answerLast(good(rows(10)));
    await done;
    expect(vm.items).toHaveLength(10);
    expect(repo.asked.map((a) => a.page)).toEqual([1, 2, 1]);
  });
});

describe('load more', () => {
  // Runs after the outer `beforeEach`, so each test here starts with a0 to a9 loaded and its next
  // pull-up asks for page 2.
  beforeEach(async () => {
    await refreshWith(good(rows(10, 'a')));
  });

  // A page shorter than ten ends the list: 10 + 9 gives 19 items and no more data, while 10 + 10
  // gives 20 and leaves loading possible.
  it.each([
    [9, true, 19],
    [10, false, 20],
    [0, true, 10],
  ])('a page of %i records: no more data %s, %i items', async (n, noMore, total) => {
    vm.refreshController.beginLoading();
    await loadWith(good(rows(n, 'b')));
    expect(repo.asked.at(-1)).toEqual({ page: 2, filter: 'all' });
    expect(vm.items).toHaveLength(total);
    expect(vm.refreshController.noMoreData).toBe(noMore);
    expect(vm.refreshController.loadStatus).toBe(noMore ? LoadStatus.noMore : LoadStatus.idle);
    expect(vm.refreshController.canLoad).toBe(!noMore);
    expect(vm.viewState).toBe(ViewState.success);
  });

  it('an answer without a record list ends loading and keeps the items', async () => {
    // Kept for an identity check: without a record list, the very same array must remain, not an
    // equal copy.
    const before = vm.items;
    await loadWith(new AppResponse<Page>({ code: 0, data: {} }));
    expect(vm.items).toBe(before);
    expect(vm.refreshController.noMoreData).toBe(true);
    expect(vm.viewState).toBe(ViewState.success);
  });

  it('appends in order and replaces the array rather than mutating it', async () => {
    const before = vm.items;
    await loadWith(good(rows(10, 'b')));
    expect(vm.items).not.toBe(before);
    // The slice covers the seam between the pages: index 9 is the last old row and index 10 the
    // first new one.
    expect(vm.items?.map((r) => r.id).slice(9, 11)).toEqual(['a9', 'b0']);
  });

  // The counter is not rolled back after the failure, so a retry that merely continued would skip
  // page 1; the request log 1, 2, 3, 1 shows that it starts over.
  it('a failed page 3 leaves the counter at 3 and the error page; the retry reloads page 1', async () => {
    vm.connectionCheck = async () => true;
    await loadWith(good(rows(10, 'b')));
    vm.refreshController.beginLoading();
    await loadWith(new Error('timeout'));
    expect(vm.pageNum).toBe(3);
    expect(vm.viewState).toBe(ViewState.error);
    expect(vm.refreshController.loadStatus).toBe(LoadStatus.failed);
    expect(await screen.findByText('网络请求错误')).toBeTruthy();

    const retry = loadData(vm);
    // The load step awaits the connection check before asking. Without this pause, `answerLast`
    // would find the failed page 3 request, already answered, and throw.
    await settle();
    expect(vm.viewState).toBe(ViewState.loading);
    repo.answerLast(good(rows(10, 'c')));
    await retry;
    expect(repo.asked.map((a) => a.page)).toEqual([1, 2, 3, 1]);
    expect(vm.pageNum).toBe(1);
    expect(vm.items?.[0]).toEqual({ id: 'c0' });
    expect(vm.refreshController.loadStatus).toBe(LoadStatus.idle);
  });
});

describe('answers out of order', () => {
  it('only the newest refresh is applied, whichever answer comes last', async () => {
    const first = vm.onRefresh();
    vm.filter = 'income';
    const second = vm.onRefresh();
    // Index 1 is the newer refresh. It is answered first, so the older answer arrives last and
    // would overwrite the income rows if arrival order decided.
    repo.answer(1, good(rows(2, 'income')));
    await second;
    repo.answer(0, good(rows(7, 'all')));
    await first;
    expect(vm.items?.map((r) => r.id)).toEqual(['income0', 'income1']);
    expect(repo.asked.map((a) => a.filter)).toEqual(['all', 'income']);
  });

  it('a superseded refresh that fails late does not turn the page into an error', async () => {
    const first = vm.onRefresh();
    const second = vm.onRefresh();
    repo.answer(1, good(rows(3)));
    await second;
    repo.answer(0, new Error('late'));
    // Also shows that the late rejection is handled inside `onRefresh`; if it escaped, this await
    // would fail the test.
    await first;
    expect(vm.viewState).toBe(ViewState.success);
  });

  it('drops a load-more answer that belongs to a superseded refresh', async () => {
    await refreshWith(good(rows(10, 'old')));
    vm.refreshController.beginLoading();
    const more = vm.onLoading();
    vm.filter = 'spent';
    const fresh = vm.onRefresh();
    // Request 0 was the first page, 1 the pull-up and 2 the new refresh, so the pull-up's answer
    // comes after the list was replaced.
    repo.answer(2, good(rows(4, 'spent')));
    await fresh;
    repo.answer(1, good(rows(10, 'oldpage2')));
    await more;
    expect(vm.items?.map((r) => r.id)).toEqual(['spent0', 'spent1', 'spent2', 'spent3']);
    expect(vm.pageNum).toBe(1);
    // The dropped answer must still leave the loading indicator at rest, although its rows are not
    // appended.
    expect(vm.refreshController.loadStatus).toBe(LoadStatus.idle);
  });

  it('a pull-up while a refresh is out asks nothing and appends nothing', async () => {
    await refreshWith(good(rows(10, 'old')));
    const fresh = vm.onRefresh();
    vm.refreshController.beginLoading();
    // Awaited with no answer given: it returns because no request was sent for it, and `pageNum`
    // stays at 1.
    await vm.onLoading();
    expect(vm.refreshController.loadStatus).toBe(LoadStatus.idle);
    expect(vm.pageNum).toBe(1);
    repo.answerLast(good(rows(10, 'new')));
    await fresh;
    expect(repo.asked.map((a) => a.page)).toEqual([1, 1]);
    expect(vm.items?.[0]).toEqual({ id: 'new0' });
  });

  it('a second pull-up while one is out is ignored', async () => {
    await refreshWith(good(rows(10)));
    const more = vm.onLoading();
    // Returns while the first pull-up is still open. One more request here would show up as a
    // third page in the log.
    await vm.onLoading();
    repo.answerLast(good(rows(10, 'b')));
    await more;
    expect(repo.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(vm.items).toHaveLength(20);
  });
});

describe('load step', () => {
  // The first load on iOS skips the connection check, so the row with `connected` false still
  // sends its request and succeeds; a later iOS load is checked like the others.
  it.each([
    // ios, isFirst, connected → state while waiting, final state, requests
    [false, true, false, ViewState.noNetwork, 0],
    [false, false, false, ViewState.noNetwork, 0],
    [false, true, true, ViewState.success, 1],
    [true, true, false, ViewState.success, 1],
    [true, false, false, ViewState.noNetwork, 0],
    [true, false, true, ViewState.success, 1],
  ])('iOS %s, first %s, connected %s → %s', async (ios, isFirst, connected, state, requests) => {
    let checks = 0;
    vm.connectionCheck = async () => {
      checks++;
      return connected;
    };
    // Starts from the error state so that the loading state seen next must come from `loadData`,
    // which sets it before its first await.
    vm.setError();
    const step = loadData(vm, { isFirst, ios });
    expect(vm.viewState).toBe(ViewState.loading);
    await settle();
    // The no-network rows send no request, and `answerLast` would throw for them.
    if (repo.pending) repo.answerLast(good(rows(1)));
    await step;
    expect(vm.viewState).toBe(state);
    expect(repo.asked).toHaveLength(requests);
    expect(checks).toBe(ios && isFirst ? 0 : 1);
  });

  it('a second call while one runs joins it: one check, one request', async () => {
    vm.connectionCheck = async () => true;
    const a = loadData(vm);
    const b = loadData(vm);
    // Both callers get the same promise object, so the joined call ends together with the first.
    expect(b).toBe(a);
    await settle();
    repo.answerLast(good(rows(1)));
    await a;
    expect(repo.asked).toHaveLength(1);
    const c = loadData(vm);
    // Joining lasts as long as the step runs; once it has settled, a new call starts its own check
    // and request.
    expect(c).not.toBe(a);
    await settle();
    repo.answerLast(good(rows(1)));
    await c;
    expect(repo.asked).toHaveLength(2);
  });
});
