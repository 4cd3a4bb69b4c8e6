/*
 * Checks the state setters of BaseViewModel and the listener handling it inherits from
 * ChangeNotifier. Tests build their own model or notifier and watch it from outside, through
 * counters or arrays filled by listeners and through the log lines caught in the shared `lines`
 * array. The hooks swap LogUtil's static writer and debug flag before a test and restore them
 * after it, so one case cannot affect the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/controllers/change_notifier';
import { LogUtil } from '../utils/log_util';
import { BaseViewModel } from './base_view_model';
import { ViewState } from './view_state';

class NamedViewModel extends BaseViewModel {
  static debugName = 'NamedViewModel';
}
class PlainViewModel extends BaseViewModel {}

const lines: string[] = [];
/**
 * Read once at module load, before any hook runs, so it holds the original writer and not the
 * capturing one.
 */
const saved = { write: LogUtil._write, debug: LogUtil._debugMode };

beforeEach(() => {
  lines.length = 0;
  LogUtil._write = (line) => lines.push(line);
  LogUtil._debugMode = true;
});

afterEach(() => {
  LogUtil._write = saved.write;
  LogUtil._debugMode = saved.debug;
});

describe('BaseViewModel', () => {
  it('starts in loading, with no error record', () => {
    const vm = new NamedViewModel();
    expect(vm.viewState).toBe(ViewState.loading);
    expect(vm.viewStateError).toBeUndefined();
    expect(vm.disposed).toBe(false);
  });

  // The rows differ in kind but give the same text, because setError ignores its argument.
  it.each([[undefined], [new Error('boom')], ['text'], [{ code: 500, msg: '网络请求错误' }]])(
    'setError(%j) records "请求失败"',
    (error) => {
      const vm = new NamedViewModel();
      vm.setError(error);
      expect(vm.viewState).toBe(ViewState.error);
      expect(vm.viewStateError?.message).toBe('请求失败');
    },
  );

  it.each([
    ['setSuccess', ViewState.success, 'success'],
    ['setEmpty', ViewState.empty, 'empty'],
    ['setNoNetWork', ViewState.noNetwork, 'noNetwork'],
    ['setError', ViewState.error, 'error'],
  ] as const)('%s sets %s, notifies once and logs its build_ line', (setter, state, suffix) => {
    const vm = new NamedViewModel();
    let calls = 0;
    vm.addListener(() => calls++);
    vm[setter]();
    expect(vm.viewState).toBe(state);
    expect(calls).toBe(1);
    expect(lines).toEqual([`LogUtil v  build_NamedViewModel_${suffix}`]);
  });

  // ChildOfNamed inherits the static through its parent constructor. A plain
  // `this.constructor.debugName` would log build_NamedViewModel_empty; the own-property lookup
  // falls through to the class name.
  it.each([
    [PlainViewModel, 'PlainViewModel'],
    [class ChildOfNamed extends NamedViewModel {}, 'ChildOfNamed'],
  ])('without a debug name of its own, %o logs its class name', (Model, name) => {
    new Model().setEmpty();
    expect(lines).toEqual([`LogUtil v  build_${name}_empty`]);
  });

  it('after dispose, setters change the state but call no listener', () => {
    const vm = new NamedViewModel();
    let calls = 0;
    vm.addListener(() => calls++);
    vm.dispose();
    // The setter writes viewState before it notifies, so the state still becomes success while the
    // counter stays at 0.
    vm.setSuccess();
    vm.notifyListeners();
    expect(vm.viewState).toBe(ViewState.success);
    expect(vm.disposed).toBe(true);
    expect(calls).toBe(0);
  });

  it.each([[true], [false]])('checkNet answers what the connection check says (%s)', async (c) => {
    const vm = new NamedViewModel();
    vm.connectionCheck = async () => c;
    expect(await vm.checkNet()).toBe(c);
  });
});

describe('ChangeNotifier', () => {
  it('unsubscribes by the returned function and by removeListener', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    const offA = n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    offA();
    n.notifyListeners();
    n.removeListener(b);
    n.notifyListeners();
    // Round one adds a and b, round two only b, and round three finds no listener.
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('a listener that disposes the notifier stops the round', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    n.addListener(() => {
      seen.push('first');
      // Disposing happens mid-round with the second listener still due, so the notifier may not
      // simply finish the list it started with.
      n.dispose();
    });
    n.addListener(() => seen.push('second'));
    n.notifyListeners();
    expect(seen).toEqual(['first']);
    expect(n.hasListeners).toBe(false);
  });
});
