// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { jsonRecords } from '../../../test_support/fake_pay_record_repository';
import { localServerBed } from '../../../test_support/local_server_bed';
import { recordListTestBed } from '../../../test_support/record_list_test_bed';
import { PayRecordRepositoryImp } from '../../infrastructure/repositories/app_net/pay_record_repository_imp';
import { riceGrainBillRequest } from '../../infrastructure/repositories/app_net/pay_record_requests';
import type { EarlyOutcome, EarlyStart, EarlyWindow } from '../native/early_start';
import { earlyStartKey } from '../native/early_start';
import { prefetchToast } from '../utils/toast';
import { loadData, startWithFirstPage } from './load_data';
import { PayRecordViewModel } from './records/pay_record_view_model';
import { ViewState } from './view_state';

/**
 * Backend rows are described n0 to n2 and start-up rows e0 onwards, so a test can tell from the
 * descriptions which source filled the list.
 */
const server = localServerBed(() => ({
  body: JSON.stringify({ code: 0, data: { records: jsonRecords(3, (i) => ({ desc: `n${i}` })) } }),
}));
const bed = recordListTestBed<PayRecordViewModel>();

beforeAll(() => prefetchToast());

afterEach(() => {
  // The window is shared by these tests, so a start left on it could answer a request of the next
  // one.
  delete (window as EarlyWindow)[earlyStartKey];
});

const pageOne = (records: number) =>
  JSON.stringify({
    code: 0,
    data: { total: 30, pages: 3, records: jsonRecords(records, (i) => ({ desc: `e${i}` })) },
  });

/** What the start-up script leaves behind: its request and, when given, the outcome. */
function leftAtStart(outcome?: EarlyOutcome) {
  // Assigned inside the promise executor, which runs synchronously, but only when no outcome was
  // given. So `arrive` may be called only on a start made without one.
  let settle!: (o: EarlyOutcome) => void;
  const start = {
    request: { method: 'GET', ...riceGrainBillRequest(1) },
    outcome,
    settled: outcome ? Promise.resolve(outcome) : new Promise<EarlyOutcome>((r) => (settle = r)),
    claimed: false,
    stopListening() {},
  } as unknown as EarlyStart;
  (window as EarlyWindow)[earlyStartKey] = start;
  return {
    start,
    arrive(o: EarlyOutcome) {
      // The outcome is exposed twice, as a field that can be read at once and as a promise to wait
      // for; both have to change together.
      start.outcome = o;
      settle(o);
    },
  };
}

/**
 * Type 0 asks for the same request that leftAtStart records, which is what lets the early answer
 * be used.
 */
const make = () => bed.track(new PayRecordViewModel(new PayRecordRepositoryImp(), 0));

describe('the first page fetched at start-up', () => {
  it('is the view model state from its construction, and nothing more is asked', async () => {
    leftAtStart({ ok: true, status: 200, body: pageOne(10) });
    const vm = startWithFirstPage(make());
    // In the same pass: the first render has the rows.
    expect(vm.viewState).toBe(ViewState.success);
    expect(vm.records?.map((r) => r.desc)).toEqual(
      jsonRecords(10, (i) => ({ desc: `e${i}` })).map((r) => r.desc),
    );
    await loadData(vm, { isFirst: true });
    expect(vm.viewState).toBe(ViewState.success);
    expect(server.server.seen).toHaveLength(0);
    expect(bed.host.calls).toHaveLength(0);
  });

  // The rows fail at three different stages: no response at all, a response with a bad status, and
  // a good status with an unusable body. In the second, `ok: true` says only that a response
  // arrived.
  it.each<[string, EarlyOutcome]>([
    ['a transport failure', { ok: false, reason: 'network: refused' }],
    ['a status other than 200 and 201', { ok: true, status: 502, body: '' }],
    ['a body that is no JSON object', { ok: true, status: 200, body: '[1]' }],
  ])('that failed with %s is the error page at once, asking nothing', async (_what, outcome) => {
    leftAtStart(outcome);
    const vm = startWithFirstPage(make());
    expect(vm.viewState).toBe(ViewState.error);
    // The load step must not retry a failed first page: the state stays error and the server sees
    // no request.
    await loadData(vm, { isFirst: true });
    expect(vm.viewState).toBe(ViewState.error);
    expect(server.server.seen).toHaveLength(0);
    expect(bed.host.calls).toHaveLength(0);
  });

  it('still on its way is waited for by the load step, which does not check the connection again', async () => {
    const early = leftAtStart();
    const vm = startWithFirstPage(make());
    expect(vm.viewState).toBe(ViewState.loading);
    // Spied on after startWithFirstPage, so only checks made by the load step or later are
    // counted.
    const checkNet = vi.spyOn(vm, 'checkNet');
    // Not awaited here, because the answer it waits for arrives only on the next line; awaiting it
    // at this point would hang.
    const step = loadData(vm, { isFirst: true, ios: false });
    early.arrive({ ok: true, status: 200, body: pageOne(4) });
    await step;
    expect(checkNet).not.toHaveBeenCalled();
    // Four rows can only come from the early answer, since the server would give three.
    expect(vm.records).toHaveLength(4);
    expect(server.server.seen).toHaveLength(0);
  });

  it('is taken once: a pull-down afterwards goes to the backend', async () => {
    leftAtStart({ ok: true, status: 200, body: pageOne(10) });
    const vm = startWithFirstPage(make());
    await vm.onRefresh();
    expect(server.server.seen.map((s) => s.url)).toEqual([
      '/gateway/asset/user-bill/rice-grains?pageNo=1&pageSize=10&type=0',
    ]);
    // The three backend rows replace the ten early ones instead of being appended to them.
    expect(vm.records?.map((r) => r.desc)).toEqual(['n0', 'n1', 'n2']);
  });

  // Type 1 asks for a different path, so the recorded request does not match and its ten rows must
  // not appear under the wrong type.
  it('answers only its own request: another page type goes to the backend', async () => {
    leftAtStart({ ok: true, status: 200, body: pageOne(10) });
    const vm = startWithFirstPage(
      bed.track(new PayRecordViewModel(new PayRecordRepositoryImp(), 1)),
    );
    await loadData(vm, { isFirst: true });
    // Polls until the state leaves loading, so the check below does not depend on loadData itself
    // waiting for the answer.
    await vi.waitFor(() => expect(vm.viewState).not.toBe(ViewState.loading));
    // The query is cut off because only the path shows which bill was asked for.
    expect(server.server.seen.map((s) => s.url.split('?')[0])).toEqual([
      '/sports-activity/user/red-packet/bill',
    ]);
  });
});
