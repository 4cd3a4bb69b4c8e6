// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { FakeHostTransport } from '../../../test_support/fake_host_transport';
import { AppPlatformIdentifier } from './app_platform_identifier';
import { setBridgeTransportForTesting } from './bridge_transport';
import { leaveModule } from './leave_module';

afterEach(() => {
  AppPlatformIdentifier.resetForTesting();
  setBridgeTransportForTesting(undefined);
  window.history.replaceState(null, '', '/');
});

it.each([
  ['ios', true, 'iosDissmisGoBack'],
  ['ios', false, 'close'],
  ['android', true, 'close'],
  ['android', false, 'close'],
])('on %s with viaIosDismiss %s the module leaves by %s', (platform, via, expected) => {
  // The platform is set through the page's query, so it has to be in place before leaveModule asks
  // for it.
  window.history.replaceState(null, '', `/index.html?platform=${platform}`);
  const host = new FakeHostTransport();
  setBridgeTransportForTesting(host);
  leaveModule(via);
  // Method calls and window closes are recorded apart; joining them shows that exactly one way out
  // was used.
  const sent = [...host.calls.map((c) => c.method), ...host.closes.map(() => 'close')];
  expect(sent).toEqual([expected]);
  // The recorded true is the animation argument of closeWindow.
  expect(host.closes).toEqual(expected === 'close' ? [true] : []);
});
