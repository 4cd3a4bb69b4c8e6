// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHostTransport } from '../../../test_support/fake_host_transport';
import { setBridgeTransportForTesting } from '../native/bridge_transport';
import { isIOS, platformFromUserAgent, runtimePlatform } from './platform';

/**
 * These agent texts are matched by substring in a fixed order: iPhone, iPad or iPod first, then
 * Macintosh with touch, then Android.
 */
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * One text stands for two devices, so the table uses it twice: 5 touch points pass the
 * `maxTouchPoints > 1` test and give ios, 0 points give desktop.
 */
const mac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const linux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';

// The transport and the URL outlive a test, so both are put back; otherwise one row could decide
// the platform of the next.
afterEach(() => {
  setBridgeTransportForTesting(undefined);
  window.history.replaceState(null, '', '/');
});

describe('platformFromUserAgent', () => {
  it.each([
    [iphone, 0, 'ios'],
    [android, 5, 'android'],
    [mac, 5, 'ios'],
    [mac, 0, 'desktop'],
    [linux, 0, 'desktop'],
    ['', 0, 'desktop'],
  ])('%s with %i touch points is %s', (ua, touch, expected) => {
    expect(platformFromUserAgent(ua, touch)).toBe(expected);
  });
});

describe('runtimePlatform', () => {
  it.each([
    ['?platform=ios', 'android', 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['?platform=desktop', 'ios', 'desktop'],
    ['?platform=windows', 'ios', 'ios'],
    ['', 'android', 'android'],
    ['', 'ios', 'ios'],
    ['', 'frame', 'desktop'],
  ] as const)('start URL "%s" over the %s transport gives %s', (search, kind, expected) => {
    // The fragment names ios in every row and must count for nothing, since `location.search` ends
    // at the `#`. An unknown value such as windows falls through to the transport, and frame,
    // being neither android nor ios, to the test DOM's user agent.
    window.history.replaceState(null, '', `/index.html${search}#/payRecord?platform=ios`);
    setBridgeTransportForTesting(new FakeHostTransport(kind));
    expect(runtimePlatform()).toBe(expected);
    expect(isIOS()).toBe(expected === 'ios');
  });
});
