import { afterEach, beforeEach } from 'vitest';
import { AppPlatformIdentifier } from '../src/app/native/app_platform_identifier';
import { setBridgeTransportForTesting } from '../src/app/native/bridge_transport';
import { FakeHostTransport } from './fake_host_transport';

/** A fresh bridge over a fake host before each test, and the real transport back after it. */
export function hostTestBed() {
  const bed = { host: undefined as unknown as FakeHostTransport };
  beforeEach(() => {
    AppPlatformIdentifier.resetForTesting();
    bed.host = new FakeHostTransport();
    setBridgeTransportForTesting(bed.host);
  });
  afterEach(() => {
    AppPlatformIdentifier.resetForTesting();
    setBridgeTransportForTesting(undefined);
  });
  return bed;
}
