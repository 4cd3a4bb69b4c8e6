import { settings } from '../../../app/config/settings';
import type { AppInterceptor } from './app_interceptor';
import { CustomInterceptors } from './custom_interceptors';
import { fetchExchange } from './fetch_transport';
import { joinBaseUrl } from './host_request_parts';
import { requestBody } from './http_body';
import {
  CONNECT_TIMEOUT_MS,
  DEFAULT_ACCEPT,
  DEFAULT_CONTENT_TYPE,
  isAcceptedStatus,
  RECEIVE_TIMEOUT_MS,
} from './http_defaults';
import { ErrorCode, HttpError, statusError } from './http_error';
import { withQuery } from './http_params';
import {
  type HttpResponse,
  type RequestConfig,
  type RequestHeaders,
  type RequestOptions,
  setHeader,
} from './http_request';
import type { NetRepository } from './net_repository';
import { RequestLog } from './request_log';
import type { TransferLimitValues } from './transfer_limits';
import { xhrExchange } from './xhr_transport';

export interface ClientDefaults extends TransferLimitValues {
  baseURL: string;
  headers: Readonly<RequestHeaders>;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** The address a request goes to: its path under its base URL, then its query. */
export function requestUrl(options: RequestOptions): string {
  const url = ABSOLUTE.test(options.url) ? options.url : joinBaseUrl(options.baseURL, options.url);
  return withQuery(url, options.params);
}

/** Bodies whose sending can take long: they go where the bytes that left can be seen. */
function isLargeBody(body: BodyInit | undefined): body is FormData | Blob {
  return body instanceof FormData || body instanceof Blob;
}

/**
 * One request: a form or a file on XMLHttpRequest where the platform has it, anything else on
 * fetch. Any status but the accepted ones fails with the reply attached.
 */
async function send(options: RequestOptions): Promise<HttpResponse> {
  const url = requestUrl(options);
  const headers = { ...options.headers };
  // Encoded only now: a content type from the host decides how a map is written.
  const body = requestBody(options.data, headers);
  if (options.signal?.aborted) throw new HttpError('canceled', ErrorCode.canceled, options);
  const sent = { ...options, headers };
  const response =
    isLargeBody(body) && typeof XMLHttpRequest !== 'undefined'
      ? await xhrExchange(url, sent, body)
      : await fetchExchange(url, sent, body);
  if (!isAcceptedStatus(response.status)) throw statusError(response);
  return response;
}

/** The client every repository shares: its defaults and its interceptors, in their order. */
export class HttpClient {
  constructor(
    /** Read for each request: a change holds from the next one on. */
    readonly defaults: ClientDefaults,
    private readonly _interceptors: readonly AppInterceptor[] = [],
  ) {}

  /**
   * Request hooks run in the interceptors' order, then the request goes out; the reply or the
   * failure comes back through the response and error hooks in the same order.
   */
  request(config: RequestConfig): Promise<HttpResponse> {
    let options = Promise.resolve(this._options(config));
    for (const interceptor of this._interceptors) {
      options = options.then((o) => interceptor.onRequest(o));
    }
    let reply = options.then(send);
    for (const interceptor of this._interceptors) {
      reply = reply.then(
        (r) => interceptor.onResponse(r),
        (e: unknown) => interceptor.onError(e),
      );
    }
    return reply;
  }

  private _options(config: RequestConfig): RequestOptions {
    const headers: RequestHeaders = { ...this.defaults.headers };
    for (const [name, value] of Object.entries(config.headers ?? {})) {
      setHeader(headers, name, value);
    }
    return {
      method: config.method.toUpperCase(),
      url: config.url,
      baseURL: this.defaults.baseURL,
      params: config.params,
      data: config.data,
      headers,
      connectTimeout: this.defaults.connectTimeout,
      receiveTimeout: this.defaults.receiveTimeout,
      signal: config.signal,
      onSendProgress: config.onSendProgress,
    };
  }
}

/** The shared client: its settings and interceptors, in their order. */
export function createHttpClient(netRepository: NetRepository): HttpClient {
  return new HttpClient(
    {
      baseURL: settings.defaultApiEndpoint,
      connectTimeout: CONNECT_TIMEOUT_MS,
      receiveTimeout: RECEIVE_TIMEOUT_MS,
      headers: { Accept: DEFAULT_ACCEPT, 'Content-Type': DEFAULT_CONTENT_TYPE },
    },
    [new RequestLog(), new CustomInterceptors(netRepository)],
  );
}
