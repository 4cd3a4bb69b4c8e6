import { settings } from '../config/settings';
import { setHostKindSource } from '../utils/platform';
import type { ModuleMessage } from './bridge_messages';

export type TransportKind = 'android' | 'ios' | 'frame' | 'none';

/** How messages travel between the module and the host. */
export interface BridgeTransport {
  readonly kind: TransportKind;
  /** Hands one message to the host; throws when it cannot. */
  send(message: ModuleMessage): void;
  /**
   * Starts handing every message of the host (an object or its JSON text, unchecked) to
   * `receive`; returns the stop.
   */
  listen(receive: (raw: unknown) => void): () => void;
}

type Receiver = (message: unknown) => void;

interface MessageLike {
  data?: unknown;
  source?: unknown;
  origin?: string;
}

/** An object injected by the Android host (for example through a web message listener). */
export interface AndroidBridgeObject {
  postMessage(message: string): void;
  onmessage?: ((event: MessageLike) => void) | null;
  addEventListener?(type: 'message', listener: (event: MessageLike) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageLike) => void): void;
}

export interface IosMessageHandler {
  postMessage(message: unknown): void;
}

/** The parts of `window` the transports use, so that tests can hand in plain objects. */
export interface BridgeWindow {
  location: { origin: string; ancestorOrigins?: ArrayLike<string> };
  document?: { referrer?: string };
  parent: unknown;
  addEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  appBridge?: AndroidBridgeObject;
  webkit?: { messageHandlers?: { appBridge?: IosMessageHandler } };
  /** Set while the Android or iOS transport listens: the host's way in. */
  appBridgeReceive?: Receiver;
  close?(): void;
}

/** Installs `window.appBridgeReceive`; it takes an object or its JSON text and never throws. */
function installReceive(win: BridgeWindow, receive: Receiver): () => void {
  const entry: Receiver = (message) => {
    try {
      receive(message);
    } catch {
      // A faulty message must not reach the host's script as an exception.
    }
  };
  win.appBridgeReceive = entry;
  return () => {
    if (win.appBridgeReceive === entry) delete win.appBridgeReceive;
  };
}

export function androidTransport(win: BridgeWindow, bridge: AndroidBridgeObject): BridgeTransport {
  return {
    kind: 'android',
    send(message) {
      bridge.postMessage(JSON.stringify(message));
    },
    listen(receive) {
      const onMessage = (event: MessageLike) => receive(event?.data);
      // Exactly one of the two, so that no message arrives twice.
      let stopObject: () => void;
      if (typeof bridge.addEventListener === 'function') {
        bridge.addEventListener('message', onMessage);
        stopObject = () => bridge.removeEventListener?.('message', onMessage);
      } else {
        bridge.onmessage = onMessage;
        stopObject = () => {
          if (bridge.onmessage === onMessage) bridge.onmessage = null;
        };
      }
      const stopReceive = installReceive(win, receive);
      return () => {
        stopObject();
        stopReceive();
      };
    },
  };
}

export function iosTransport(win: BridgeWindow, handler: IosMessageHandler): BridgeTransport {
  return {
    kind: 'ios',
    send(message) {
      handler.postMessage(message);
    },
    listen(receive) {
      return installReceive(win, receive);
    },
  };
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins whose messages are read: the setting, else the module's own origin. An opaque
 * origin ("null") is never allowed: any sandboxed frame has it.
 */
export function allowedOrigins(win: BridgeWindow, configured: readonly string[]): string[] {
  const list = configured.length > 0 ? [...configured] : [win.location.origin];
  return list.filter((o) => o !== 'null' && o !== '*' && o !== '');
}

/** The host page's origin when it is an allowed one, else the first allowed origin. */
function targetOrigin(win: BridgeWindow, allowed: readonly string[]): string | undefined {
  const parentOrigin = win.location.ancestorOrigins?.[0] ?? originOf(win.document?.referrer);
  if (parentOrigin && allowed.includes(parentOrigin)) return parentOrigin;
  return allowed[0];
}

/** The module in a frame of the host page (the simulator, a desktop page). */
export function frameTransport(win: BridgeWindow, configured: readonly string[]): BridgeTransport {
  const allowed = allowedOrigins(win, configured);
  const target = targetOrigin(win, allowed);
  return {
    kind: 'frame',
    send(message) {
      if (!target) throw new Error('no allowed host origin');
      // Always an explicit origin: a foreign page framing the module gets nothing.
      (win.parent as Window).postMessage(message, target);
    },
    listen(receive) {
      const onMessage = (event: MessageLike) => {
        if (event.source !== win.parent) return;
        if (typeof event.origin !== 'string' || !allowed.includes(event.origin)) return;
        receive(event.data);
      };
      win.addEventListener('message', onMessage);
      return () => win.removeEventListener('message', onMessage);
    },
  };
}

/** No host at all: every call fails at once. */
export const noTransport: BridgeTransport = {
  kind: 'none',
  send() {
    throw new Error('no host');
  },
  listen() {
    return () => {};
  },
};

/** Android's injected object, then iOS's message handler, then a parent frame. */
export function detectTransport(
  win: BridgeWindow,
  configured: readonly string[] = settings.allowedHostOrigins,
): BridgeTransport {
  const android = win.appBridge;
  if (android && typeof android.postMessage === 'function') return androidTransport(win, android);
  const ios = win.webkit?.messageHandlers?.appBridge;
  if (ios && typeof ios.postMessage === 'function') return iosTransport(win, ios);
  if (win.parent && win.parent !== win) return frameTransport(win, configured);
  return noTransport;
}

let detected: BridgeTransport | undefined;
let override: BridgeTransport | undefined;
const changeHandlers = new Set<() => void>();

/** The transport of this run, found once on first use. */
export function bridgeTransport(): BridgeTransport {
  if (override) return override;
  if (!detected) {
    detected =
      typeof window === 'undefined'
        ? noTransport
        : detectTransport(window as unknown as BridgeWindow);
  }
  return detected;
}

// What the platform helpers know of the host is the transport found here.
setHostKindSource(() => bridgeTransport().kind);

/** Called when a test swaps the transport, so that the bridge listens on the new one. */
export function onBridgeTransportChange(handler: () => void): () => void {
  changeHandlers.add(handler);
  return () => changeHandlers.delete(handler);
}

/** Swaps the transport in tests; undefined goes back to the detected one. */
export function setBridgeTransportForTesting(transport: BridgeTransport | undefined): void {
  override = transport;
  detected = undefined;
  for (const handler of [...changeHandlers]) handler();
}
