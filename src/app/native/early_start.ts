import {
  hostBaseUrl,
  hostHeaders,
  joinBaseUrl,
} from '../../infrastructure/repositories/net/host_request_parts';
import {
  DEFAULT_ACCEPT,
  DEFAULT_CONTENT_TYPE,
  REQUEST_TIMEOUT_MS,
} from '../../infrastructure/repositories/net/http_defaults';
import { withQuery } from '../../infrastructure/repositories/net/http_params';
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
  fetch: typeof fetch;
  /** Called once the request has gone out, so that nothing else goes ahead of it. */
  onSent?: () => void;
}

/**
 * Asks the host for the base URL, then for the headers, and then sends the one request, as the
 * HTTP client does for every request. Nothing is sent while the device reports no connection.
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
    settled: send(channel, request, env).then((outcome) => {
      start.outcome = outcome;
      return outcome;
    }),
    claimed: false,
    handedOver: false,
  };
  win[earlyStartKey] = start;
  return start;
}

async function send(
  channel: MethodChannel,
  request: EarlyRequest,
  env: EarlyEnvironment,
): Promise<EarlyOutcome> {
  let url: string;
  const headers = new Headers({ Accept: DEFAULT_ACCEPT, 'Content-Type': DEFAULT_CONTENT_TYPE });
  try {
    const base = hostBaseUrl(
      textAnswer('getAppBaseUrl', await channel.invokeMethod('getAppBaseUrl')),
    );
    const answer = headersAnswer('getHeader', await channel.invokeMethod('getHeader'));
    for (const [name, value] of hostHeaders(answer)) headers.set(name, value);
    url = withQuery(joinBaseUrl(base, request.path), request.params);
  } catch (e) {
    return { ok: false, reason: `host: ${e instanceof Error ? e.message : String(e)}` };
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const pending = env.fetch(url, {
      method: request.method,
      headers,
      signal: abort.signal,
      credentials: 'same-origin',
    });
    env.onSent?.();
    const response = await pending;
    return { ok: true, status: response.status, body: await response.text() };
  } catch (e) {
    return { ok: false, reason: `network: ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    clearTimeout(timer);
  }
}
