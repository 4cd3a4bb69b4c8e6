import { afterEach, beforeEach } from 'vitest';
import { AppPlatformIdentifier } from '../src/app/native/app_platform_identifier';
import { setBridgeTransportForTesting } from '../src/app/native/bridge_transport';
import { FakeHostTransport } from './fake_host_transport';

/**
 * For view model tests: a fresh bridge over a fake host before each test, and the view models
 * passed to `track` disposed after it.
 */
export function recordListTestBed<V extends { dispose(): void }>() {
  const made: V[] = [];
  const bed = {
    host: undefined as unknown as FakeHostTransport,
    track(vm: V): V {
      made.push(vm);
      return vm;
    },
  };
  beforeEach(() => {
    AppPlatformIdentifier.resetForTesting();
    bed.host = new FakeHostTransport();
    setBridgeTransportForTesting(bed.host);
  });
  afterEach(() => {
    for (const vm of made.splice(0)) vm.dispose();
  });
  return bed;
}
