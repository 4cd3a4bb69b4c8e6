/*
 * Runs the bridge singleton against fake hosts, to check how a transport is chosen and what
 * crosses it in each direction. Each fake records what the module sends and can push messages
 * back, so a test reads the id of a recorded call and answers with that id to settle the promise.
 * Pushed events end up in a recording listener. The bridge instance and the chosen transport are
 * module-wide state, so a test installs its transport before the bridge is built, and both are
 * cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppListener, AppPlatformIdentifier } from './app_platform_identifier';
import {
  type AndroidBridgeObject,
  allowedOrigins,
  type BridgeWindow,
  detectTransport,
  frameTransport,
  setBridgeTransportForTesting,
} from './bridge_transport';

/**
 * Every field is optional because the Android fake passes only `data`, while window messages also
 * carry `source` and `origin`.
 */
type Listener = (event: { data?: unknown; source?: unknown; origin?: string }) => void;

/** A plain object standing in for `window`. */
function fakeWindow(
  origin: string,
  extra: Partial<BridgeWindow> = {},
): BridgeWindow & { fire: Listener; parentMessages: Array<[unknown, string]> } {
  // A set removes by identity, so unsubscribing works only if the transport passes the same
  // function it added.
  const listeners = new Set<Listener>();
  const parentMessages: Array<[unknown, string]> = [];
  // A parent distinct from the window makes the fake look embedded. The target is kept beside each
  // message so that tests can check the origin it was addressed to.
  const parent = {
    postMessage: (message: unknown, target: string) => parentMessages.push([message, target]),
  };
  // `extra` is spread last and so overrides any default, but `parentMessages` is filled only by
  // the default parent.
  return {
    location: { origin },
    document: { referrer: '' },
    parent,
    // The event type is ignored: `fire` reaches every registered listener.
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    fire: (event) => {
      // Loops over a copy, so a listener added or removed during delivery does not change the
      // current round.
      for (const l of [...listeners]) l(event);
    },
    parentMessages,
    ...extra,
  };
}

/**
 * Imitates either way of answering, never both: `deliver` uses only the path chosen by the flag,
 * so a transport listening on the other one would receive nothing.
 */
function fakeAndroidObject(withEventTarget: boolean) {
  const sent: string[] = [];
  const listeners = new Set<Listener>();
  const object: AndroidBridgeObject & { sent: string[]; deliver(data: unknown): void } = {
    sent,
    postMessage: (m) => sent.push(m),
    onmessage: null,
    deliver(data) {
      if (withEventTarget) for (const l of listeners) l({ data });
      else object.onmessage?.({ data });
    },
  };
  // Without the flag the two methods are absent, not empty, so a check for their presence gives
  // the true answer.
  if (withEventTarget) {
    object.addEventListener = (_t, l) => listeners.add(l);
    object.removeEventListener = (_t, l) => listeners.delete(l);
  }
  return object;
}

function recorder(): AppListener & { values: unknown[] } {
  const values: unknown[] = [];
  return { values, onEvent: (v) => values.push(v) };
}

/**
 * The order matters. The constructor starts listening on the current transport, so that must be
 * set first; and until `initEvent` has created the event channel, incoming events are dropped.
 */
function startBridge(win: BridgeWindow, origins: string[] = []) {
  const transport = detectTransport(win, origins);
  setBridgeTransportForTesting(transport);
  const bridge = new AppPlatformIdentifier();
  bridge.initEvent();
  const events = recorder();
  bridge.addMapListener('k', events);
  return { transport, bridge, events };
}

// The constructor returns an existing instance, so a leftover one would keep its old listeners and
// waiting calls.
beforeEach(() => AppPlatformIdentifier.resetForTesting());
afterEach(() => {
  // The bridge goes first, so that it no longer watches for transport changes when the transport
  // is cleared.
  AppPlatformIdentifier.resetForTesting();
  setBridgeTransportForTesting(undefined);
});

describe('detection', () => {
  const ios = { messageHandlers: { appBridge: { postMessage() {} } } };
  it.each([
    ['the Android object first', { appBridge: fakeAndroidObject(false), webkit: ios }, 'android'],
    ['the iOS handler', { webkit: ios }, 'ios'],
    ['a parent frame', {}, 'frame'],
    ['an Android object without postMessage', { appBridge: {} as AndroidBridgeObject }, 'frame'],
  ])('finds %s', (_what, extra, kind) => {
    expect(detectTransport(fakeWindow('https://m.example', extra)).kind).toBe(kind);
  });

  it('finds no host in a top window', () => {
    const win = fakeWindow('https://m.example');
    // In a browser, a top-level window is its own parent.
    win.parent = win;
    expect(detectTransport(win).kind).toBe('none');
  });
});

describe.each([
  ['onmessage', false],
  ['addEventListener', true],
])('Android transport answering through %s', (_how, withEventTarget) => {
  it('posts JSON text and takes answers from the object and from appBridgeReceive', async () => {
    const android = fakeAndroidObject(withEventTarget);
    const win = fakeWindow('https://m.example', { appBridge: android });
    const { bridge, events } = startBridge(win);

    const base = bridge.getAppBaseUrl();
    // Read without awaiting: the call must have been posted by the time `getAppBaseUrl` returns.
    const sent = JSON.parse(android.sent[0]!);
    expect(sent).toEqual({
      type: 'invoke',
      id: expect.any(Number),
      channel: 'app/method/channel',
      method: 'getAppBaseUrl',
      args: null,
    });
    android.deliver(JSON.stringify({ type: 'result', id: sent.id, value: 'https://api.example' }));
    await expect(base).resolves.toBe('https://api.example');

    const version = bridge.getVersion();
    const id = JSON.parse(android.sent[1]!).id;
    // The second answer comes in through the global function, as an object, and still settles a
    // call posted through the Android object.
    win.appBridgeReceive?.({ type: 'result', id, value: '2.3.0' });
    await expect(version).resolves.toBe('2.3.0');

    android.deliver('{"type":"event","channel":"app/event/channel","value":"pay_record_refresh"}');
    expect(events.values).toEqual(['pay_record_refresh']);

    bridge.closeWindow();
    // Index 2, because the two calls came before it. A close carries no id, as nothing waits for
    // an answer.
    expect(JSON.parse(android.sent[2]!)).toEqual({ type: 'close', animated: true });
  });

  it('ignores window messages and stops listening on reset', () => {
    const android = fakeAndroidObject(withEventTarget);
    const win = fakeWindow('https://m.example', { appBridge: android });
    const { events } = startBridge(win);
    // The same message would be accepted by the frame transport; here the window is not a source.
    win.fire({ source: win.parent, origin: 'https://m.example', data: eventMessage('x') });
    expect(events.values).toEqual([]);
    AppPlatformIdentifier.resetForTesting();
    expect(win.appBridgeReceive).toBeUndefined();
    android.deliver(eventMessage('after'));
    expect(events.values).toEqual([]);
  });
});

/**
 * The channel name must match `eventChannelName`, or `parseHostMessage` discards the event.
 */
function eventMessage(value: unknown) {
  return { type: 'event', channel: 'app/event/channel', value };
}

describe('iOS transport', () => {
  it('posts objects and takes answers through appBridgeReceive as objects or JSON text', async () => {
    const posted: unknown[] = [];
    const win = fakeWindow('https://m.example', {
      webkit: { messageHandlers: { appBridge: { postMessage: (m) => posted.push(m) } } },
    });
    const { bridge, events } = startBridge(win);

    const rsa = bridge.getRSAPassword({ password: '123456' });
    const call = posted[0] as { id: number; method: string; args: unknown };
    expect(call).toMatchObject({
      type: 'invoke',
      method: 'RSAPassword',
      args: { password: '123456' },
    });
    win.appBridgeReceive?.(
      JSON.stringify({ type: 'result', id: call.id, value: { password: 'QUJD' } }),
    );
    await expect(rsa).resolves.toEqual({ password: 'QUJD' });

    win.appBridgeReceive?.(eventMessage('+852'));
    // Neither this text nor `undefined` parses to a host message, so both are dropped without
    // throwing and only "+852" is recorded.
    win.appBridgeReceive?.('not json');
    win.appBridgeReceive?.(undefined);
    expect(events.values).toEqual(['+852']);

    bridge.iosDismissGoBack();
    expect(posted[1]).toMatchObject({ type: 'invoke', method: 'iosDissmisGoBack', args: null });
  });
});

describe('frame transport', () => {
  const own = 'http://127.0.0.1:8080';

  it('sends to the allowed origin, never to "*"', () => {
    const win = fakeWindow(own);
    const { bridge } = startBridge(win);
    // No answer is ever given here; the catch keeps a later rejection from surfacing as unhandled.
    void bridge.getVersion().catch(() => {});
    bridge.closeWindow();
    expect(win.parentMessages.map(([, target]) => target)).toEqual([own, own]);
  });

  it.each([
    [
      'the parent page, from the ancestor list',
      { ancestorOrigins: ['https://b.example'] },
      'https://b.example',
    ],
    [
      'the parent page, from the referrer',
      { referrer: 'https://b.example/sim?x=1' },
      'https://b.example',
    ],
    [
      'the first allowed origin for a foreign parent',
      { ancestorOrigins: ['https://evil.example'] },
      'https://a.example',
    ],
  ])('picks %s among several allowed origins', (_what, where, expected) => {
    const win = fakeWindow(own);
    if ('ancestorOrigins' in where) win.location.ancestorOrigins = where.ancestorOrigins;
    if ('referrer' in where) win.document = { referrer: where.referrer };
    const transport = frameTransport(win, ['https://a.example', 'https://b.example']);
    transport.send({ type: 'close', animated: true });
    expect(win.parentMessages[0]?.[1]).toBe(expected);
  });

  it.each([
    ['the own origin by default', [], [own]],
    ['the configured ones', ['https://a.example'], ['https://a.example']],
    ['never an opaque origin or "*"', ['null', '*', 'https://a.example'], ['https://a.example']],
  ])('allows %s', (_what, configured, expected) => {
    // "null" is the text browsers give for an opaque origin. With nothing configured, the window's
    // own origin is the whole list.
    expect(allowedOrigins(fakeWindow(own), configured)).toEqual(expected);
  });

  it('fails a call at once when the module itself has an opaque origin', async () => {
    // No origin is configured and the own one is opaque, so there is nowhere to post; the call
    // rejects with `send` instead of waiting for the time-out.
    const { bridge } = startBridge(fakeWindow('null'));
    await expect(bridge.getVersion()).rejects.toMatchObject({ code: 'send' });
  });

  const other = {};
  it.each([
    ['the parent at the allowed origin', 'parent', own, true],
    ['the parent at a foreign origin', 'parent', 'http://localhost:8080', false],
    ['the parent at an opaque origin', 'parent', 'null', false],
    ['another frame at the allowed origin', 'other', own, false],
    ['another frame at a foreign origin', 'other', 'https://evil.example', false],
    ['no source', 'none', own, false],
  ])('reads messages from %s', async (_what, source, origin, accepted) => {
    const win = fakeWindow(own);
    const { bridge, events } = startBridge(win);
    const from = source === 'parent' ? win.parent : source === 'other' ? other : null;
    // Turning a rejection into a value at once means a failed call shows up in the final
    // comparison, not as an unhandled rejection.
    const version = bridge.getVersion().then(
      (v) => v,
      () => 'failed',
    );
    const id = (win.parentMessages[0]![0] as { id: number }).id;

    // All three kinds of message come from the same sender, so the source and origin checks are
    // tested for answers, events and backs alike.
    win.fire({ source: from, origin, data: { type: 'result', id, value: 'forged' } });
    win.fire({ source: from, origin, data: eventMessage('pay_record_refresh') });
    win.fire({ source: from, origin, data: { type: 'back' } });

    expect(events.values).toEqual(accepted ? ['pay_record_refresh'] : []);
    // The genuine answer still settles a call that the forged one did not.
    win.fire({ source: win.parent, origin: own, data: { type: 'result', id, value: 'real' } });
    // When the sender is accepted, the first answer has already settled the call and the second,
    // with the same id, changes nothing; otherwise the call is still waiting and takes "real".
    await expect(version).resolves.toBe(accepted ? 'forged' : 'real');
    // A back message from the host with no handler closes the window.
    const closes = win.parentMessages.filter(([m]) => (m as { type: string }).type === 'close');
    expect(closes.length).toBe(accepted ? 1 : 0);
  });

  it('reads messages from a configured host origin other than its own', () => {
    const win = fakeWindow(own);
    const { events } = startBridge(win, ['https://host.example']);
    // Configured origins replace the own origin instead of adding to it, so the parent is ignored
    // at `own` and only "host" is recorded.
    win.fire({ source: win.parent, origin: own, data: eventMessage('own') });
    win.fire({ source: win.parent, origin: 'https://host.example', data: eventMessage('host') });
    expect(events.values).toEqual(['host']);
  });
});
