import { earlyReplyAtHand, earlyReplyWaiting } from '../native/early_start_state';
import { isIOS } from '../utils/platform';
import type { BaseViewModel } from './base_view_model';
import { ViewState } from './view_state';

/** What the load step needs of a list view model. */
export interface Loadable extends BaseViewModel {
  onRefresh(): Promise<void> | void;
}

const running = new WeakMap<Loadable, Promise<void>>();
const startedAtOnce = new WeakSet<Loadable>();

/**
 * The first screen's view model, started on page 1 when the reply fetched at start-up is
 * already here: the screen's first render then has the rows, with no loading page before them.
 * That request was sent only after the connection check, so the load step has nothing to add.
 */
export function startWithFirstPage<VM extends Loadable>(vm: VM): VM {
  if (earlyReplyAtHand()) {
    startedAtOnce.add(vm);
    void vm.onRefresh();
  }
  return vm;
}

/**
 * The load step of a list screen: loading page, then the connection check, then page 1.
 * The first load on iOS skips the check, and so does one whose page 1 was sent at start-up
 * (after its own check). A call while one runs for the same view model (a double tap on a
 * retry button) joins the running one.
 */
export function loadData(
  vm: Loadable,
  { isFirst = false, ios = isIOS() }: { isFirst?: boolean; ios?: boolean } = {},
): Promise<void> {
  if (isFirst && startedAtOnce.has(vm)) return Promise.resolve();
  const current = running.get(vm);
  if (current) return current;
  const step = run(vm, isFirst, ios).finally(() => running.delete(vm));
  running.set(vm, step);
  return step;
}

async function run(vm: Loadable, isFirst: boolean, ios: boolean): Promise<void> {
  vm.setState(ViewState.loading);
  if (isFirst && (ios || earlyReplyWaiting())) {
    await vm.onRefresh();
    return;
  }
  let connected: boolean;
  try {
    connected = await vm.checkNet();
  } catch {
    connected = false;
  }
  if (vm.disposed) return;
  if (connected) await vm.onRefresh();
  else vm.setNoNetWork();
}
