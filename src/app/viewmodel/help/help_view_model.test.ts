// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDomConsole } from '../../../../test_support/dom_console';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { localServerBed } from '../../../../test_support/local_server_bed';
import { HelpRepositoryImp } from '../../../infrastructure/repositories/app_net/help_repository_imp';
import { isLoadingVisible } from '../../utils/loading';
import { showToast } from '../../utils/toast';
import { ViewState } from '../view_state';
import { contactFailedText, HelpViewModel } from './help_view_model';

// Toasts are the one edge replaced: what the screen would show is read from the calls.
vi.mock('../../utils/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/toast')>()),
  showToast: vi.fn(),
}));
// showToast shows nothing for an empty text.
const toasts = () =>
  vi
    .mocked(showToast)
    .mock.calls.map((c) => c[0])
    .filter(Boolean);

hostTestBed();
const http = localServerBed();
captureDomConsole();

/** A page of `n` questions, each numbered by page and position. */
const page = (n: number, pageNum: number) =>
  JSON.stringify({
    code: 0,
    data: {
      total: 23,
      list: Array.from({ length: n }, (_, i) => ({
        id: pageNum * 100 + i,
        title: `问题${pageNum}-${i}`,
        content: `https://h5.example.com/q/${pageNum * 100 + i}`,
      })),
    },
  });

/** Answers each page number with that many questions, or with a body as is. */
function answerPages(pages: Record<string, number | string>) {
  http.server.reply = (request) => {
    if (request.url.startsWith('/sports-live/')) return { body: contactReply };
    const pageNum = new URL(request.url, 'http://x').searchParams.get('pageNum') ?? '';
    const answer = pages[pageNum] ?? 0;
    return { body: typeof answer === 'string' ? answer : page(answer, Number(pageNum)) };
  };
}

const asked = () => http.server.seen.map((s) => s.url);
const helpPage = (n: number) => `/sports-user/help-info?pageNum=${n}`;
const contactPath = '/sports-live/live-channel/closestatus';
let contactReply = '';

let vm: HelpViewModel;
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  contactReply = '{"code":0,"data":{"close":false,"outname":"客服小橙","outcontact":"xckf2020"}}';
  vm = new HelpViewModel(new HelpRepositoryImp());
});
afterEach(() => vm.dispose());

describe('paging', () => {
  it('a short page does not end the list; the first empty page does', async () => {
    answerPages({ 1: 10, 2: 10, 3: 3, 4: 0 });
    await vm.onRefresh();
    await vm.onLoading();
    await vm.onLoading();
    expect(vm.refreshController.noMoreData).toBe(false);
    await vm.onLoading();
    expect(asked()).toEqual([helpPage(1), helpPage(2), helpPage(3), helpPage(4)]);
    expect(vm.refreshController.noMoreData).toBe(true);
    expect(vm.helpList).toHaveLength(23);
    expect(vm.helpList?.[20]?.title).toBe('问题3-0');
    expect(vm.viewState).toBe(ViewState.success);
  });

  it.each([
    ['an empty list', page(0, 1)],
    ['no list', '{"code":0,"data":{"total":0}}'],
    ['no data', '{"code":0,"msg":"ok"}'],
  ])('a first page with %s shows the empty page', async (_, body) => {
    answerPages({ 1: body });
    await vm.onRefresh();
    expect(vm.viewState).toBe(ViewState.empty);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an empty list', page(0, 2)],
    ['no data', '{"code":0}'],
  ])('a further page with %s ends the list and keeps what is shown', async (_, body) => {
    answerPages({ 1: 10, 2: body });
    await vm.onRefresh();
    await vm.onLoading();
    expect(vm.refreshController.noMoreData).toBe(true);
    expect(vm.helpList).toHaveLength(10);
    expect(vm.viewState).toBe(ViewState.success);
  });

  it('a failed pull-up only toasts, and the next one asks for the page after it', async () => {
    answerPages({ 1: 10, 2: '{"code":502,"msg":"服务繁忙"}', 3: 4 });
    await vm.onRefresh();
    await vm.onLoading();
    expect(toasts()).toEqual(['服务繁忙']);
    expect([vm.viewState, vm.helpList?.length, vm.pageNum]).toEqual([ViewState.success, 10, 2]);
    await vm.onLoading();
    expect(asked()).toEqual([helpPage(1), helpPage(2), helpPage(3)]);
    expect(vm.helpList).toHaveLength(14);
  });

  it('a failed pull-down keeps the list shown, toasting only', async () => {
    answerPages({ 1: 10, 2: 10 });
    await vm.onRefresh();
    await vm.onLoading();
    answerPages({ 1: '{"code":401,"msg":"登录已失效"}' });
    await vm.onRefresh();
    expect(toasts()).toEqual(['登录已失效']);
    expect([vm.viewState, vm.helpList?.length, vm.pageNum]).toEqual([ViewState.success, 20, 1]);
  });

  it('a refusal without a message shows nothing', async () => {
    answerPages({ 1: 10, 2: '{"code":3}' });
    await vm.onRefresh();
    await vm.onLoading();
    expect(toasts()).toEqual([]);
  });

  it('a pull-down after the end lets the list load again from page 2', async () => {
    answerPages({ 1: 10, 2: 0 });
    await vm.onRefresh();
    await vm.onLoading();
    expect(vm.refreshController.noMoreData).toBe(true);
    answerPages({ 1: 10, 2: 5 });
    await vm.onRefresh();
    expect(vm.refreshController.noMoreData).toBe(false);
    await vm.onLoading();
    expect(asked().slice(-2)).toEqual([helpPage(1), helpPage(2)]);
    expect(vm.helpList).toHaveLength(15);
  });
});

describe('a failed first load', () => {
  it.each([
    ['refused', { body: '{"code":500,"msg":"服务器繁忙"}' }, true, '服务器繁忙', ViewState.error],
    ['not reached', { status: 502, body: '' }, true, '网络请求错误', ViewState.error],
    ['while offline', { status: 502, body: '' }, false, '网络请求错误', ViewState.noNetwork],
  ])('%s: toasts and shows the page with a retry', async (_, reply, online, toast, state) => {
    http.server.reply = () => reply;
    vm.connectionCheck = async () => online;
    await vm.onRefresh();
    expect(toasts()).toEqual([toast]);
    expect([vm.viewState, vm.helpList]).toEqual([state, undefined]);
  });

  it('its retry shows the loading page, then the first page', async () => {
    http.server.reply = () => ({ body: '{"code":500,"msg":"服务器繁忙"}' });
    await vm.onRefresh();
    answerPages({ 1: 3 });
    const states: ViewState[] = [];
    vm.addListener(() => states.push(vm.viewState));
    await vm.onRefresh();
    expect(states[0]).toBe(ViewState.loading);
    expect([vm.viewState, vm.helpList?.length]).toEqual([ViewState.success, 3]);
    expect(asked()).toEqual([helpPage(1), helpPage(1)]);
  });
});

describe('the contact', () => {
  it('is fetched once under the overlay; later calls answer from the cache', async () => {
    const overlayDuringFetch: boolean[] = [];
    http.server.reply = () => {
      overlayDuringFetch.push(isLoadingVisible());
      return { body: contactReply };
    };
    const first = await vm.getCloseState();
    const second = await vm.getCloseState();
    expect(asked()).toEqual([contactPath]);
    expect(overlayDuringFetch).toEqual([true]);
    expect(isLoadingVisible()).toBe(false);
    expect([first?.outname, first?.outcontact]).toEqual(['客服小橙', 'xckf2020']);
    expect(second).toBe(first);
  });

  it('two taps before the answer make one request', async () => {
    answerPages({});
    const [a, b] = await Promise.all([vm.getCloseState(), vm.getCloseState()]);
    expect(asked()).toEqual([contactPath]);
    expect(b).toBe(a);
  });

  it.each([
    ['a refusal with a message', '{"code":1001,"msg":"直播间不存在"}', '直播间不存在'],
    ['a refusal without one', '{"code":1001,"msg":""}', contactFailedText],
    ['a good answer without data', '{"code":0,"msg":"ok"}', contactFailedText],
    ['a body that is not JSON', '<html>', '网络请求错误'],
  ])('%s toasts, gives none, and the next call asks again', async (_, body, toast) => {
    contactReply = body;
    answerPages({});
    expect(await vm.getCloseState()).toBeUndefined();
    expect(toasts()).toEqual([toast]);
    expect(isLoadingVisible()).toBe(false);
    contactReply = '{"code":0,"data":{"outcontact":"400-880-6688"}}';
    expect((await vm.getCloseState())?.outcontact).toBe('400-880-6688');
    expect(asked()).toEqual([contactPath, contactPath]);
  });
});
