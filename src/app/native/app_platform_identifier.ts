import { settings } from '../config/settings';
import { errorText, LogUtil } from '../utils/log_util';
import { eventChannelName, methodChannelName, parseHostMessage } from './bridge_messages';
import { type BridgeTransport, bridgeTransport, onBridgeTransportChange } from './bridge_transport';
import { type EarlyWindow, earlyStartKey } from './early_start';
import { EventChannel } from './event_channel';
import { headersAnswer, textAnswer, textMapAnswer } from './host_answer';
import { LeaveGuard } from './leave_guard';
import { MethodChannel } from './method_channel';

/** The start-up script's method channel, with the script's own listening ended. */
function takeEarlyChannel(): MethodChannel | undefined {
  if (typeof window === 'undefined') return undefined;
  const start = (window as EarlyWindow)[earlyStartKey];
  if (!start) return undefined;
  start.stopListening();
  return start.channel;
}

/** The role of a view model that receives the host's pushed events. */
export interface AppListener {
  onEvent(value: unknown): void;
}

/** The one object through which the module reaches the host. */
export class AppPlatformIdentifier {
  private static _instance: AppPlatformIdentifier | undefined;
  private static _methodChannel: MethodChannel;
  private static _eventChannel: EventChannel | undefined;

  readonly listenerMap!: Map<string, AppListener>;
  private _backListener!: (() => void) | undefined;
  private _leaveGuard!: LeaveGuard;
  private _stopListening!: () => void;
  private _stopWatchingTransport!: () => void;

  /** Returns the single instance, creating it (and the method channel) on first use. */
  constructor() {
    const existing = AppPlatformIdentifier._instance;
    // biome-ignore lint/correctness/noConstructorReturn: `new AppPlatformIdentifier()` hands out the one instance
    if (existing) return existing;
    this.listenerMap = new Map();
    this._backListener = undefined;
    this._leaveGuard = new LeaveGuard();
    // The start-up script may have calls to the host under way: their channel becomes ours,
    // so their answers, ids and time-outs carry on, and only one listener reads the host.
    const early = takeEarlyChannel();
    AppPlatformIdentifier._methodChannel =
      early ??
      new MethodChannel(methodChannelName, bridgeTransport, () => settings.bridgeTimeoutMs);
    this._stopListening = this._listenOn(bridgeTransport());
    this._stopWatchingTransport = onBridgeTransportChange(() => {
      this._stopListening();
      this._stopListening = this._listenOn(bridgeTransport());
    });
    AppPlatformIdentifier._instance = this;
  }

  /** Drops the instance and its waiting calls, so that the next test starts afresh. */
  static resetForTesting(): void {
    const instance = AppPlatformIdentifier._instance;
    if (!instance) return;
    instance._stopListening();
    instance._stopWatchingTransport();
    instance._leaveGuard.lift();
    AppPlatformIdentifier._methodChannel.dispose();
    AppPlatformIdentifier._eventChannel = undefined;
    AppPlatformIdentifier._instance = undefined;
  }

  private static get _events(): EventChannel {
    AppPlatformIdentifier._eventChannel ??= new EventChannel(eventChannelName);
    return AppPlatformIdentifier._eventChannel;
  }

  // Listener map and event stream

  /** Opens a fresh subscription; the newest one receives every event. */
  initEvent(): void {
    AppPlatformIdentifier._events.listen((value) => this._onEvent(value));
  }

  /** One listener per key: a second one under the same key replaces the first. */
  addMapListener(key: string, listener: AppListener): void {
    this.listenerMap.set(key, listener);
  }

  removeListener(key: string): void {
    this.listenerMap.delete(key);
  }

  private _onEvent(value: unknown): void {
    if (this.listenerMap.size === 0) return;
    for (const listener of [...this.listenerMap.values()]) {
      try {
        listener.onEvent(value);
      } catch (e) {
        // One faulty listener must not keep the others from the event.
        LogUtil.v(`bridge: listener failed: ${errorText(e)}`);
      }
    }
  }

  // Method channel

  getAppBaseUrl(): Promise<string> {
    return this._text('getAppBaseUrl');
  }

  /** The JSON text of the request headers; an empty text when the host has none to add. */
  getHeaders(): Promise<string> {
    return this._invoke('getHeader').then((v) => headersAnswer('getHeader', v));
  }

  getTDToken(): Promise<string> {
    return this._text('getTDToken');
  }

  getUserInfoPhoneCode(): Promise<string> {
    return this._text('getNativeUserInfoPhone');
  }

  getLogoutAgreement(): Promise<string> {
    return this._text('getNativeLogoutAgreement');
  }

  /** The same keys with encrypted values; an empty map when the host gave none. */
  getRSAPassword(map: Record<string, string>): Promise<Record<string, string>> {
    const args = { ...map };
    return this._invoke('RSAPassword', args).then((v) =>
      textMapAnswer('RSAPassword', v, Object.keys(args)),
    );
  }

  /** "P&#Q": the encrypted phone number and the encrypted password. */
  resetPassword(map: { phone: string; password: string }): Promise<string> {
    return this._text('resetPassword', { phone: map.phone, password: map.password });
  }

  getVersion(): Promise<string> {
    return this._text('getVersion');
  }

  pushWebPage(url: string, title: string): Promise<string> {
    return this._text('pushWebPage', { url, title });
  }

  pushLogin(): Promise<string> {
    return this._text('pushLoginMethod');
  }

  logout(): Promise<string> {
    return this._text('logout');
  }

  /** The chosen dialling code comes back as an event. */
  pushRegiestCountrySelected(): Promise<string> {
    return this._text('pushRegiestCountrySelected');
  }

  /**
   * On iOS the host closes the module's screen; nothing waits for it. Sent once: while the module
   * is leaving, later requests to leave are dropped.
   */
  iosDismissGoBack(): void {
    if (bridgeTransport().kind !== 'none' && !this._leaveGuard.begin()) {
      LogUtil.v('bridge: already leaving, iosDissmisGoBack not sent again');
      return;
    }
    AppPlatformIdentifier._methodChannel.send('iosDissmisGoBack');
  }

  // Window

  /** Whether the module has asked the host to close it (and is not back on screen since). */
  get leaving(): boolean {
    return this._leaveGuard.leaving;
  }

  /**
   * Asks the host to close the module's window and return to its own screen. Sent once: while
   * the module is leaving, later requests to leave are dropped.
   */
  closeWindow(animated = true): void {
    const transport = bridgeTransport();
    if (transport.kind === 'none') {
      // Opened on its own: the browser may close a window that a script opened. Nothing to
      // guard: a refused close changes nothing, and a later back may try again.
      if (typeof window !== 'undefined') window.close();
      return;
    }
    if (!this._leaveGuard.begin()) {
      LogUtil.v('bridge: already leaving, close not sent again');
      return;
    }
    try {
      transport.send({ type: 'close', animated });
    } catch (e) {
      // The request never left: the user may try again.
      this._leaveGuard.lift();
      LogUtil.v(`bridge: close failed: ${errorText(e)}`);
    }
  }

  /**
   * Hands the host's system back to `listener` (the page stack, which decides what a back does);
   * a later listener takes the place of an earlier one. Before any listens, a back closes the
   * module's window. Returns the unsubscribe.
   */
  onBack(listener: () => void): () => void {
    this._backListener = listener;
    return () => {
      if (this._backListener === listener) this._backListener = undefined;
    };
  }

  private _back(): void {
    const listener = this._backListener;
    if (listener) listener();
    else this.closeWindow(true);
  }

  // Transport

  private _listenOn(transport: BridgeTransport): () => void {
    return transport.listen((raw) => this._receive(raw));
  }

  /** Every message of the host goes through here; nothing thrown here reaches the caller. */
  private _receive(raw: unknown): void {
    try {
      const message = parseHostMessage(raw);
      if (!message) return;
      switch (message.type) {
        case 'result':
        case 'error':
          AppPlatformIdentifier._methodChannel.handleAnswer(message);
          break;
        case 'event':
          AppPlatformIdentifier._eventChannel?.deliver(message.value);
          break;
        case 'back':
          this._back();
          break;
      }
    } catch (e) {
      LogUtil.v(`bridge: message failed: ${errorText(e)}`);
    }
  }

  private _invoke(method: string, args: Record<string, string> | null = null): Promise<unknown> {
    return AppPlatformIdentifier._methodChannel.invokeMethod(method, args);
  }

  private _text(method: string, args: Record<string, string> | null = null): Promise<string> {
    return this._invoke(method, args).then((v) => textAnswer(method, v));
  }
}
