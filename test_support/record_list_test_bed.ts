import { afterEach } from 'vitest';
import { hostTestBed } from './host_test_bed';

/**
 * For view model tests: a fresh bridge over a fake host before each test, and the view models
 * passed to `track` disposed after it.
 */
export function recordListTestBed<V extends { dispose(): void }>() {
  const made: V[] = [];
  const bed = Object.assign(hostTestBed(), {
    track(vm: V): V {
      made.push(vm);
      return vm;
    },
  });
  afterEach(() => {
    for (const vm of made.splice(0)) vm.dispose();
  });
  return bed;
}
