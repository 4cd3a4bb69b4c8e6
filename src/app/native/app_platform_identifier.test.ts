/*
 * Drives the bridge through a fake host transport that records what is sent and plays the host's
 * answers, events and back messages. Before each test the singleton is reset and a new fake is
 * installed, so calls, listeners and the leaving state start empty. The cases follow a message
 * both ways: calls matched to answers by id, answers checked for their kind, events handed to
 * listeners, and the closing of the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostTransport } from '../../../test_support/fake_host_transport';
import { settings } from '../config/settings';
import { type AppListener, AppPlatformIdentifier } from './app_platform_identifier';
import { BridgeError } from './bridge_error';
import { setBridgeTransportForTesting } from './bridge_transport';

let host: FakeHostTransport;
let bridge: AppPlatformIdentifier;

beforeEach(() => {
  AppPlatformIdentifier.resetForTesting();
  host = new FakeHostTransport();
  setBridgeTransportForTesting(host);
  bridge = new AppPlatformIdentifier();
});

afterEach(() => {
  // Real timers come back first, since a test that fails halfway may leave the fake ones in place.
  vi.useRealTimers();
  AppPlatformIdentifier.resetForTesting();
  setBridgeTransportForTesting(undefined);
});

/**
 * Tests read values directly: it is the same array the listener pushes to, in order of arrival.
 */
function recorder(): AppListener & { values: unknown[] } {
  const values: unknown[] = [];
  return { values, onEvent: (v) => values.push(v) };
}

/**
 * Waits for one timer turn, after pending promise callbacks have run. It needs real timers, as a
 * fake clock would not fire it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('singleton', () => {
  // The constructor itself returns the existing instance, so code can write new anywhere and share
  // one set of listeners.
  it('hands out one instance until reset', () => {
    expect(new AppPlatformIdentifier()).toBe(bridge);
    AppPlatformIdentifier.resetForTesting();
    expect(new AppPlatformIdentifier()).not.toBe(bridge);
  });
});

/**
 * Takes the bridge as a parameter because the table below is built before beforeEach has created
 * one.
 */
type Call = (b: AppPlatformIdentifier) => Promise<unknown>;

/**
 * Each row holds the method's name for the test title, the name sent to the host, the call, and
 * the arguments expected on the wire. The two names can differ, as with pushLogin and
 * pushLoginMethod, and null stands for no arguments.
 */
const textMethods: Array<[string, string, Call, Record<string, string> | null]> = [
  ['getAppBaseUrl', 'getAppBaseUrl', (b) => b.getAppBaseUrl(), null],
  ['getTDToken', 'getTDToken', (b) => b.getTDToken(), null],
  ['getUserInfoPhoneCode', 'getNativeUserInfoPhone', (b) => b.getUserInfoPhoneCode(), null],
  ['getLogoutAgreement', 'getNativeLogoutAgreement', (b) => b.getLogoutAgreement(), null],
  [
    'resetPassword',
    'resetPassword',
    (b) => b.resetPassword({ phone: '13800138000', password: 'secret1' }),
    { phone: '13800138000', password: 'secret1' },
  ],
  ['getVersion', 'getVersion', (b) => b.getVersion(), null],
  [
    'pushWebPage',
    'pushWebPage',
    (b) => b.pushWebPage('https://h5.example.com/q/1', '常见问题'),
    { url: 'https://h5.example.com/q/1', title: '常见问题' },
  ],
  ['pushLogin', 'pushLoginMethod', (b) => b.pushLogin(), null],
  ['logout', 'logout', (b) => b.logout(), null],
  [
    'pushRegiestCountrySelected',
    'pushRegiestCountrySelected',
    (b) => b.pushRegiestCountrySelected(),
    null,
  ],
];

describe('text methods', () => {
  it.each(textMethods)('%s invokes "%s" with its arguments', async (_op, method, call, args) => {
    host.answer(method, 'ok');
    await expect(call(bridge)).resolves.toBe('ok');
    // Comparing the whole list also shows that nothing else was sent.
    expect(host.calls).toEqual([{ id: expect.any(Number), method, args }]);
  });

  // Empty text is a valid answer here, so callers have to handle it themselves.
  it.each(textMethods)('%s takes an empty text as a text', async (_op, method, call) => {
    host.answer(method, '');
    await expect(call(bridge)).resolves.toBe('');
  });

  it.each(
    textMethods.flatMap(([op, method, call]) =>
      [42, null, undefined, { a: 'b' }, ['x'], true].map(
        (value) => [op, value, method, call] as const,
      ),
    ),
  )('%s fails on the answer %j', async (_op, value, method, call) => {
    host.answer(method, value);
    await expect(call(bridge)).rejects.toMatchObject({ code: 'wrongKind', method });
  });

  // The quotes stay part of the text, although it would parse as JSON.
  it('takes a text as it is, without decoding it', async () => {
    host.answer('getAppBaseUrl', '"http://x"');
    await expect(bridge.getAppBaseUrl()).resolves.toBe('"http://x"');
  });

  it('keeps the answer abc&#def of resetPassword whole for its caller to split', async () => {
    host.answer('resetPassword', 'abc&#def');
    await expect(bridge.resetPassword({ phone: '1', password: '2' })).resolves.toBe('abc&#def');
  });
});

describe('getHeaders', () => {
  const headers = { provider: '中国移动', channel: 'a' };
  // The result is always text: an object is serialised, and a missing or empty answer becomes ''.
  // No particular header is required, so an object without provider passes.
  it.each<[string, unknown, string]>([
    ['the JSON text of an object', JSON.stringify(headers), JSON.stringify(headers)],
    ['the object itself', headers, JSON.stringify(headers)],
    ['an object without provider', '{"channel":"a"}', '{"channel":"a"}'],
    ['an empty text as no headers', '', ''],
    ['null as no headers', null, ''],
    ['no value as no headers', undefined, ''],
  ])('accepts %s', async (_what, value, expected) => {
    host.answer('getHeader', value);
    await expect(bridge.getHeaders()).resolves.toBe(expected);
    expect(host.callsOf('getHeader')).toEqual([null]);
  });

  it('takes a result message without a value member as no headers', async () => {
    host.silent('getHeader');
    const answer = bridge.getHeaders();
    // Sent as raw text so that the value member is truly absent, not present as undefined.
    host.receive(`{"type":"result","id":${host.calls[0]!.id}}`);
    await expect(answer).resolves.toBe('');
  });

  // Only an object counts as headers. Text of spaces fails although empty text is accepted, and
  // valid JSON of another kind, such as null or an array, fails as well.
  it.each([
    ['a number', 7],
    ['a boolean', false],
    ['a text that is no JSON', '{provider'],
    ['a text of spaces', '  '],
    ['the JSON text of an array', '["a"]'],
    ['the JSON text of a text', '"a"'],
    ['the JSON text of null', 'null'],
    ['an array', ['a']],
  ])('fails on %s', async (_what, value) => {
    host.answer('getHeader', value);
    await expect(bridge.getHeaders()).rejects.toMatchObject({ code: 'wrongKind' });
  });

  // The failure reaches the caller and is not taken for an answer without headers.
  it('fails when the host answers with an error', async () => {
    host.fail('getHeader', 'no session');
    await expect(bridge.getHeaders()).rejects.toMatchObject({ code: 'host', method: 'getHeader' });
  });
});

describe('getRSAPassword', () => {
  const asked = { oldPassword: '123456', newPassword: '654321' };
  // Only the asked keys are returned, so extra is dropped. A wholly empty map is accepted as it
  // is, while a map holding just one of the two asked keys fails below.
  it.each([
    [
      'a map',
      { oldPassword: 'AAA=', newPassword: 'BBB=' },
      { oldPassword: 'AAA=', newPassword: 'BBB=' },
    ],
    [
      'the JSON text of a map',
      '{"oldPassword":"AAA=","newPassword":"BBB="}',
      { oldPassword: 'AAA=', newPassword: 'BBB=' },
    ],
    [
      'a map with more keys',
      { oldPassword: 'A', newPassword: 'B', extra: 'C' },
      { oldPassword: 'A', newPassword: 'B' },
    ],
    ['an empty map', {}, {}],
    ['the JSON text of an empty map', '{}', {}],
  ])('accepts %s', async (_what, value, expected) => {
    host.answer('RSAPassword', value);
    await expect(bridge.getRSAPassword(asked)).resolves.toEqual(expected);
    expect(host.callsOf('RSAPassword')).toEqual([asked]);
  });

  // A partial answer is refused whole, so a caller never gets one encrypted password without the
  // other.
  it.each([
    ['null', null],
    ['a text', 'AAA='],
    ['an array', ['AAA=']],
    ['a map missing an asked key', { oldPassword: 'A' }],
    ['a map with a number', { oldPassword: 'A', newPassword: 5 }],
    ['a text that is no JSON', '{old'],
  ])('fails on %s', async (_what, value) => {
    host.answer('RSAPassword', value);
    await expect(bridge.getRSAPassword(asked)).rejects.toMatchObject({ code: 'wrongKind' });
  });
});

describe('failed calls', () => {
  it('fails with the host error message', async () => {
    host.fail('getVersion', 'no handler');
    const error = await bridge.getVersion().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect(error).toMatchObject({ code: 'host', method: 'getVersion' });
    // The host's own text must survive inside the error message, where it can help to find the
    // cause.
    expect((error as Error).message).toContain('no handler');
  });

  it('fails after the time-out when the host does not answer, and ignores the late answer', async () => {
    vi.useFakeTimers();
    host.silent('getTDToken');
    // Both outcomes become plain values at once, so the rejection already has a handler when the
    // fake clock triggers it.
    const result = bridge.getTDToken().then(
      (v) => ({ ok: v }),
      (e: BridgeError) => ({ code: e.code }),
    );
    // Stops one millisecond short of the limit, and the single millisecond further down crosses
    // it; together they pin the time-out exactly.
    await vi.advanceTimersByTimeAsync(settings.bridgeTimeoutMs - 1);
    // The race lists result first, so a settled call would win; 'waiting' shows that it is still
    // pending.
    const early = await Promise.race([result, Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ code: 'timeout' });
    // The id is no longer waiting, so this answer must neither throw nor start a timer.
    host.receive({ type: 'result', id: host.calls[0]!.id, value: 'late' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the time-out of an answered call', async () => {
    vi.useFakeTimers();
    host.answer('getVersion', '1.0');
    const version = bridge.getVersion();
    // Advancing by zero runs only what is already due. The answer therefore comes long before the
    // limit, and the zero timers counted below show that the time-out was cancelled, not fired.
    await vi.advanceTimersByTimeAsync(0);
    await expect(version).resolves.toBe('1.0');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails at once without a host', async () => {
    AppPlatformIdentifier.resetForTesting();
    // Without a host, send throws; the caller still sees a rejected promise with its own code, not
    // an exception from the call.
    setBridgeTransportForTesting({
      kind: 'none',
      send() {
        throw new Error('no host');
      },
      listen: () => () => {},
    });
    await expect(new AppPlatformIdentifier().getAppBaseUrl()).rejects.toMatchObject({
      code: 'noHost',
    });
  });
});

describe('answers that do not match a waiting call', () => {
  // The first answer settles the call and ends its wait, so a second message with the same id
  // finds nothing to settle.
  it.each([
    ['a second result for the same id', (id: number) => ({ type: 'result', id, value: 'second' })],
    ['an error after the result', (id: number) => ({ type: 'error', id, message: 'late' })],
  ])('ignores %s', async (_what, make) => {
    host.answer('getVersion', 'first');
    await expect(bridge.getVersion()).resolves.toBe('first');
    expect(() => host.receive(make(host.calls[0]!.id))).not.toThrow();
  });

  // Each message is wrong in one respect, such as an id of the wrong type or an array around a
  // good result. None may settle or fail the waiting call.
  it.each([
    ['an unknown id', (id: number) => ({ type: 'result', id: id + 1000, value: 'x' })],
    ['an id given as text', (id: number) => ({ type: 'result', id: String(id), value: 'x' })],
    ['a result without an id', () => ({ type: 'result', value: 'x' })],
    ['an unknown type', (id: number) => ({ type: 'answer', id, value: 'x' })],
    ['JSON text that does not parse', (id: number) => `{"type":"result","id":${id},`],
    ['a number', () => 5],
    ['null', () => null],
    ['an array', (id: number) => [{ type: 'result', id, value: 'x' }]],
  ])('ignores %s and keeps the call waiting', async (_what, make) => {
    host.silent('getVersion');
    const version = bridge.getVersion();
    // The id can be read right after the call because the message is sent before getVersion
    // returns.
    const id = host.calls[0]!.id;
    expect(() => host.receive(make(id))).not.toThrow();
    // A correct answer afterwards proves that the call was still waiting.
    host.receive({ type: 'result', id, value: '2.0' });
    await expect(version).resolves.toBe('2.0');
  });

  // Hosts may deliver either an object or its JSON text.
  it('takes an answer given as JSON text', async () => {
    host.silent('getVersion');
    const version = bridge.getVersion();
    host.receive(JSON.stringify({ type: 'result', id: host.calls[0]!.id, value: '3.1' }));
    await expect(version).resolves.toBe('3.1');
  });

  it('matches answers to calls by id, in any order', async () => {
    host.silent('getAppBaseUrl').silent('getHeader');
    const base = bridge.getAppBaseUrl();
    const headers = bridge.getHeaders();
    const [a, b] = host.calls;
    // The second call is answered first; matching by order of sending would give the headers to
    // the base URL.
    host.receive({ type: 'result', id: b!.id, value: '{"token":"t"}' });
    host.receive({ type: 'result', id: a!.id, value: 'http://h' });
    await expect(base).resolves.toBe('http://h');
    await expect(headers).resolves.toBe('{"token":"t"}');
  });

  // Ids that began at the same number on each load could let a late answer from an earlier load
  // settle a new call.
  it('starts the call ids at a random value for each load', () => {
    const firstIds = new Set<number>();
    for (let i = 0; i < 5; i++) {
      AppPlatformIdentifier.resetForTesting();
      const fresh = new FakeHostTransport();
      setBridgeTransportForTesting(fresh);
      // Only the id sent matters here; the catch keeps a rejection from being reported as
      // unhandled.
      void new AppPlatformIdentifier().getVersion().catch(() => {});
      firstIds.add(fresh.calls[0]!.id);
    }
    // Asks for more than one distinct value and not for five, since random starts may coincide.
    expect(firstIds.size).toBeGreaterThan(1);
  });
});

describe('listener map', () => {
  it('replaces the listener under the same key, keeps insertion order and removes by key', () => {
    const a = recorder();
    const b = recorder();
    const c = recorder();
    bridge.addMapListener('pay_record_refresh', a);
    bridge.addMapListener('reset_password', c);
    bridge.addMapListener('pay_record_refresh', b);
    // A replaced key keeps its original place: b was added last but still stands before c.
    expect([...bridge.listenerMap.entries()]).toEqual([
      ['pay_record_refresh', b],
      ['reset_password', c],
    ]);
    bridge.removeListener('pay_record_refresh');
    expect([...bridge.listenerMap.keys()]).toEqual(['reset_password']);
    bridge.removeListener('reset_password');
    // Removing a key that was never added does nothing, so callers need not check first.
    bridge.removeListener('never_added');
    expect(bridge.listenerMap.size).toBe(0);
  });
});

describe('event dispatch', () => {
  // The value is passed on untouched, whatever its kind, so each listener has to test what it
  // receives.
  it.each([
    ['a text', 'pay_record_refresh'],
    ['a dialling code', '+852'],
    ['a value that is not text', { code: 1 }],
    ['null', null],
  ])('hands %s to every listener in insertion order', (_what, value) => {
    const seen: Array<[string, unknown]> = [];
    bridge.initEvent();
    bridge.addMapListener('first', { onEvent: (v) => seen.push(['first', v]) });
    bridge.addMapListener('second', { onEvent: (v) => seen.push(['second', v]) });
    host.pushEvent(value);
    expect(seen).toEqual([
      ['first', value],
      ['second', value],
    ]);
  });

  // Covers both halves separately: a listener without a subscription gets nothing, and a
  // subscription without a listener does not throw.
  it('drops an event that arrives before any subscription or with an empty map', () => {
    const a = recorder();
    bridge.addMapListener('k', a);
    host.pushEvent('early');
    expect(a.values).toEqual([]);
    bridge.removeListener('k');
    bridge.initEvent();
    expect(() => host.pushEvent('nobody')).not.toThrow();
  });

  // Several screens may each call initEvent, so repeated calls must not multiply the deliveries.
  it('handles each event once however many subscriptions were opened', () => {
    const a = recorder();
    for (let i = 0; i < 3; i++) bridge.initEvent();
    bridge.addMapListener('k', a);
    host.pushEvent('x');
    host.pushEvent('y');
    expect(a.values).toEqual(['x', 'y']);
  });

  it('goes on to the next listener when one throws', () => {
    const b = recorder();
    bridge.initEvent();
    // The broken listener is added first, so the good one runs only if the error is caught per
    // listener.
    bridge.addMapListener('bad', {
      onEvent() {
        throw new Error('broken listener');
      },
    });
    bridge.addMapListener('good', b);
    expect(() => host.pushEvent('v')).not.toThrow();
    expect(b.values).toEqual(['v']);
  });

  // An event must name the expected channel; a missing name is not taken as a match.
  it.each([
    ['another channel', { type: 'event', channel: 'other', value: 'x' }],
    ['no channel', { type: 'event', value: 'x' }],
  ])('ignores an event on %s', (_what, message) => {
    const a = recorder();
    bridge.initEvent();
    bridge.addMapListener('k', a);
    host.receive(message);
    expect(a.values).toEqual([]);
  });

  it('takes an event given as JSON text', () => {
    const a = recorder();
    bridge.initEvent();
    bridge.addMapListener('k', a);
    // This is the channel name the bridge accepts, written out in full.
    host.receive('{"type":"event","channel":"app/event/channel","value":"+852"}');
    expect(a.values).toEqual(['+852']);
  });
});

describe('leaving and back', () => {
  // The animation is on unless false is passed: undefined gives true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('sends close with the animation flag (asked %s)', (animated, expected) => {
    bridge.closeWindow(animated);
    expect(host.closes).toEqual([expected]);
  });

  // The first request wins, so the later false does not change the animation flag. Once leaving is
  // set, iosDismissGoBack sends no call either, which is why the list of calls stays empty.
  it('sends one close however often it is asked, a back without a listener included', () => {
    bridge.closeWindow();
    bridge.closeWindow(false);
    bridge.iosDismissGoBack();
    host.sendBack();
    expect(host.closes).toEqual([true]);
    expect(host.calls).toEqual([]);
    expect(bridge.leaving).toBe(true);
  });

  // While the window is not yet closing, the message goes out under the host's own spelling, and
  // the undefined return leaves callers nothing to await.
  it('sends iosDissmisGoBack without waiting for an answer', () => {
    expect(bridge.iosDismissGoBack()).toBeUndefined();
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([['iosDissmisGoBack', null]]);
  });

  // There is one slot and no stack: the second listener replaces the first, and removing the
  // second does not bring the first back. The fifth back therefore finds no listener and closes
  // the window.
  it('hands every back to its one listener, a later one taking the place of an earlier', () => {
    const ran: string[] = [];
    const stopFirst = bridge.onBack(() => ran.push('first'));
    host.sendBack();
    const stop = bridge.onBack(() => ran.push('second'));
    host.sendBack();
    host.sendBack();
    // The earlier listener's unsubscribe no longer takes the later one off.
    stopFirst();
    host.sendBack();
    expect(ran).toEqual(['first', 'second', 'second', 'second']);
    expect(host.closes).toEqual([]);
    stop();
    host.sendBack();
    expect(host.closes).toEqual([true]);
  });

  it('closes the window on back when no one handles it', async () => {
    // Subscribes and unsubscribes at once, which must leave the same state as never having
    // listened.
    bridge.onBack(() => {})();
    host.receive('{"type":"back"}');
    // Gives a close sent from a later promise turn time to arrive.
    await flush();
    expect(host.closes).toEqual([true]);
  });

  // An error here would otherwise surface in the host's message delivery, outside the module's own
  // code.
  it('does not let a failing back handler throw into the transport', () => {
    bridge.onBack(() => {
      throw new Error('boom');
    });
    expect(() => host.sendBack()).not.toThrow();
  });
});

describe('swapping the transport', () => {
  // The same bridge follows the swap without another initEvent or addMapListener. The old host's
  // event must not arrive, or events would come twice while both transports are alive.
  it('listens on the new transport and no longer on the old one', async () => {
    const a = recorder();
    bridge.initEvent();
    bridge.addMapListener('k', a);
    const next = new FakeHostTransport();
    setBridgeTransportForTesting(next);
    host.pushEvent('old');
    next.pushEvent('new');
    expect(a.values).toEqual(['new']);
    // Calls move over as well: only the new host has an answer for getVersion.
    next.answer('getVersion', '9');
    await expect(bridge.getVersion()).resolves.toBe('9');
  });
});
