// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHostTransport } from '../../../test_support/fake_host_transport';
import { AppPlatformIdentifier } from '../native/app_platform_identifier';
import type { ModuleMessage } from '../native/bridge_messages';
import { setBridgeTransportForTesting } from '../native/bridge_transport';
import { type LeaveOptions, leaveModule } from './leave_policy';
import { PageStackController } from './page_stack_controller';

// That the module is leaving is remembered beyond a single `AppPlatformIdentifier`, so without the
// reset the first leave would silence those of later tests. The visibility set on `document`
// outlives a test in the same way.
afterEach(() => {
  AppPlatformIdentifier.resetForTesting();
  setBridgeTransportForTesting(undefined);
  window.history.replaceState(null, '', '/');
  setVisibility('visible');
});

function startOn(platform: string, host = new FakeHostTransport()): FakeHostTransport {
  window.history.replaceState(null, '', `/index.html?platform=${platform}`);
  setBridgeTransportForTesting(host);
  return host;
}

/** What reached the host, in order: iOS dismissals and window closes. */
function sent(host: FakeHostTransport): string[] {
  // The fake host keeps closes in a list of their own, apart from the named calls, so each close
  // is added here as the word `close`.
  return [...host.calls.map((c) => c.method), ...host.closes.map(() => 'close')];
}

function setVisibility(state: DocumentVisibilityState): void {
  // `visibilityState` cannot be assigned, so an own property on `document` hides the built-in one.
  // It must be configurable, or the second call would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const dismiss: LeaveOptions = { iosDismiss: true };

describe('leaveModule', () => {
  it.each([
    ['ios', dismiss, 'iosDissmisGoBack'],
    ['ios', {}, 'close'],
    ['android', dismiss, 'close'],
    ['android', {}, 'close'],
  ] as const)('on %s with %j the module leaves by %s', (platform, options, expected) => {
    const host = startOn(platform);
    leaveModule(options);
    expect(sent(host)).toEqual([expected]);
    expect(host.closes).toEqual(expected === 'close' ? [true] : []);
  });

  // The first request decides the way out. On iOS a dismissal followed by a plain leave sends just
  // the dismissal, and the reverse order sends just the close.
  it.each([
    ['android', [{}, {}, {}], ['close']],
    ['ios', [dismiss, dismiss, dismiss], ['iosDissmisGoBack']],
    ['ios', [dismiss, {}], ['iosDissmisGoBack']],
    ['ios', [{}, dismiss], ['close']],
  ] as const)('on %s, leaving %j in a row asks the host once: %j', (platform, leaves, expected) => {
    const host = startOn(platform);
    for (const options of leaves) leaveModule(options);
    expect(sent(host)).toEqual(expected);
  });

  it('stills the page stack while leaving, so the page below keeps still', () => {
    const host = startOn('android');
    const stack = new PageStackController('first', { useHistory: false, animate: false });
    // Joins the fake host's back to the stack, so that `sendBack` below pops pages as a real back
    // would.
    new AppPlatformIdentifier().onBack(() => stack.back());
    void stack.push('second');
    void stack.push('third');
    // Before the module leaves, a back still works: it pops 'third' and leaves 'first' and
    // 'second'.
    host.sendBack();
    expect(stack.entries.map((e) => e.node)).toEqual(['first', 'second']);
    leaveModule();
    host.sendBack();
    host.sendBack();
    // The stack refuses a push as well as a back while the module leaves, so the entries stay as
    // they were.
    void stack.push('fourth');
    expect(stack.entries.map((e) => e.node)).toEqual(['first', 'second']);
    expect(host.closes).toEqual([true]);
  });

  it('can leave again once a host that only hid the module shows it again', () => {
    const host = startOn('android');
    leaveModule();
    // A visible event with no hiding before it does not count as a return, so the next leave is
    // still ignored.
    setVisibility('visible');
    leaveModule();
    expect(host.closes).toEqual([true]);
    setVisibility('hidden');
    leaveModule();
    setVisibility('visible');
    leaveModule();
    // Hiding and showing the module allows exactly one more close, although two leaves were asked
    // for since.
    expect(host.closes).toEqual([true, true]);
  });

  it('can leave again when the close could not be sent', () => {
    class BrokenOnce extends FakeHostTransport {
      private _broken = true;
      override send(message: ModuleMessage): void {
        if (this._broken) {
          // Cleared before the throw, so that only the first send fails and the second reaches the
          // fake host.
          this._broken = false;
          throw new Error('bridge gone');
        }
        super.send(message);
      }
    }
    const host = startOn('android', new BrokenOnce());
    // The failed send must neither throw out of `leaveModule` nor leave the module marked as
    // leaving, or the next call would send nothing.
    leaveModule();
    leaveModule();
    expect(host.closes).toEqual([true]);
  });

  it('without a host tries the browser close on every leave', () => {
    startOn('android', new FakeHostTransport('none'));
    // Stubbed so that the test window stays open and the calls can be counted.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    try {
      leaveModule();
      leaveModule();
      expect(close).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in `finally`, so a failed assertion does not leave the stub in place for other
      // tests.
      close.mockRestore();
    }
  });
});
