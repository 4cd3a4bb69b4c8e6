import { isIOS } from '../utils/platform';
import type { BaseViewModel } from './base_view_model';
import { ViewState } from './view_state';

/** What the load step needs of a list view model. */
export interface Loadable extends BaseViewModel {
  onRefresh(): Promise<void> | void;
}

const running = new WeakMap<Loadable, Promise<void>>();

/**
 * The load step of a list screen: loading page, then the connection check, then page 1.
 * The first load on iOS skips the check. A call while one runs for the same view model (a
 * double tap on a retry button) joins the running one.
 */
export function loadData(
  vm: Loadable,
  { isFirst = false, ios = isIOS() }: { isFirst?: boolean; ios?: boolean } = {},
): Promise<void> {
  const current = running.get(vm);
  if (current) return current;
  const step = run(vm, isFirst, ios).finally(() => running.delete(vm));
  running.set(vm, step);
  return step;
}

async function run(vm: Loadable, isFirst: boolean, ios: boolean): Promise<void> {
  vm.setState(ViewState.loading);
  if (isFirst && ios) {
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
