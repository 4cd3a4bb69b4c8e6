import type { NetRepository } from '../../domain/repositories/net_repository';
import { settings } from '../config/settings';
import { reportsConnection } from '../utils/net/connection';
import { methodChannelName, parseHostMessage } from './bridge_messages';
import { type BridgeTransport, type BridgeWindow, detectTransport } from './bridge_transport';
import { headersAnswer, textAnswer } from './host_answer';
import { MethodChannel } from './method_channel';

/** The first screen's first page: what is asked at start-up, before the module's code is here. */
export interface EarlyRequest {
  readonly method: 'GET';
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/** How the request ended: the reply's status and body, or why nothing came back. */
export type EarlyOutcome =
  | { readonly ok: true; readonly status: number; readonly body: string }
  | { readonly ok: false; readonly reason: string };

/**
 * The start-up road, left on `window` for the module: the bridge takes over its method channel
 * (the host calls under way, with their ids and time-outs) and the first list takes its reply.
 */
export interface EarlyStart {
  readonly request: EarlyRequest;
  readonly channel: MethodChannel;
  readonly transport: BridgeTransport;
  /** Ends the start-up script's listening; the bridge listens from then on. */
  stopListening(): void;
  /** The outcome, once it is in. */
  outcome: EarlyOutcome | undefined;
  readonly settled: Promise<EarlyOutcome>;
  /** Taken by the first list: nobody takes it twice. */
  claimed: boolean;
  /** Set once the module's bridge has taken over: the script paints nothing after that. */
  handedOver: boolean;
  /** The list screen the script painted with the first page, while the module loaded. */
  screen?: EarlyScreen;
}

/** What the user did on the start-up screen, for the module's list to carry on from. */
export interface EarlyScreen {
  /** Where its rows are scrolled to, read while the screen is still up. */
  readonly scrollTop: () => number;
  /** The controls tapped, in order, by their test ids ("back" for the back arrow). */
  readonly taps: string[];
}

export const earlyStartKey = '__moduleEarlyStart';

export type EarlyWindow = BridgeWindow & { [earlyStartKey]?: EarlyStart };

export interface EarlyEnvironment {
  navigator?: Navigator;
  /** Sends the request as the HTTP client sends every request, asking `host` on the way. */
  send(host: NetRepository, request: EarlyRequest): Promise<EarlyOutcome>;
}

/**
 * Opens the start-up channel to the host and has the one request sent over it. Nothing is sent
 * while the device reports no connection.
 */
export function startEarly(
  win: EarlyWindow,
  request: EarlyRequest,
  env: EarlyEnvironment,
): EarlyStart | undefined {
  if (!reportsConnection(env.navigator)) return undefined;
  const transport = detectTransport(win);
  const channel = new MethodChannel(
    methodChannelName,
    () => transport,
    () => settings.bridgeTimeoutMs,
  );
  const stop = transport.listen((raw) => {
    const message = parseHostMessage(raw);
    if (message?.type === 'result' || message?.type === 'error') channel.handleAnswer(message);
    // A back on the painted list is the page's to do once it is there, as a tap on its arrow;
    // other events before the module runs have nobody to go to.
    else if (message?.type === 'back') start.screen?.taps.push('back');
  });
  let listening = true;
  const start: EarlyStart = {
    request,
    channel,
    transport,
    stopListening() {
      if (listening) stop();
      listening = false;
      start.handedOver = true;
    },
    outcome: undefined,
    settled: env.send(hostOver(channel), request).then((outcome) => {
      start.outcome = outcome;
      return outcome;
    }),
    claimed: false,
    handedOver: false,
  };
  win[earlyStartKey] = start;
  return start;
}

/** The host's answers over the start-up channel, checked as the bridge checks them later. */
function hostOver(channel: MethodChannel): NetRepository {
  return {
    getAppBaseUrl: () =>
      channel.invokeMethod('getAppBaseUrl').then((v) => textAnswer('getAppBaseUrl', v)),
    getHeaders: () => channel.invokeMethod('getHeader').then((v) => headersAnswer('getHeader', v)),
  };
}
