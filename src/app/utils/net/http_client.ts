import { settings } from '../../config/settings';
import type { AppInterceptor } from './app_interceptor';
import { CustomInterceptors } from './custom_interceptors';
import { joinBaseUrl } from './host_request_parts';
import { requestBody } from './http_body';
import {
  DEFAULT_ACCEPT,
  DEFAULT_CONTENT_TYPE,
  isAcceptedStatus,
  REQUEST_TIMEOUT_MS,
} from './http_defaults';
import { ErrorCode, HttpError, statusError, timeoutError } from './http_error';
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

export interface ClientDefaults {
  baseURL: string;
  timeout: number;
  headers: Readonly<RequestHeaders>;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** The address a request goes to: its path under its base URL, then its query. */
export function requestUrl(options: RequestOptions): string {
  const url = ABSOLUTE.test(options.url) ? options.url : joinBaseUrl(options.baseURL, options.url);
  return withQuery(url, options.params);
}

/** The reply's headers as a map of lower-case names. */
function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/**
 * One request on the platform's fetch. The time-out covers the whole exchange, up to the
 * last byte of the reply; any status but the accepted ones fails with the reply attached.
 */
async function send(options: RequestOptions): Promise<HttpResponse> {
  const url = requestUrl(options);
  const headers = { ...options.headers };
  // Encoded only now: a content type from the host decides how a map is written.
  const body = requestBody(options.data, headers);
  const { signal, timeout } = options;
  if (signal?.aborted) throw new HttpError('canceled', ErrorCode.canceled, options);
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, timeout)
      : undefined;
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel);
  let response: HttpResponse;
  try {
    const reply = await fetch(url, {
      method: options.method,
      headers,
      body,
      signal: abort.signal,
      credentials: 'same-origin',
    });
    response = {
      status: reply.status,
      statusText: reply.statusText,
      headers: headersOf(reply.headers),
      data: await reply.text(),
      config: options,
    };
  } catch (e) {
    if (timedOut) throw timeoutError(options, e);
    if (signal?.aborted) throw new HttpError('canceled', ErrorCode.canceled, options, undefined, e);
    throw new HttpError('Network Error', ErrorCode.network, options, undefined, e);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  if (!isAcceptedStatus(response.status)) throw statusError(response);
  return response;
}

/** The client every repository shares: its defaults and its interceptors, in their order. */
export class HttpClient {
  constructor(
    private readonly _defaults: ClientDefaults,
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
    const headers: RequestHeaders = { ...this._defaults.headers };
    for (const [name, value] of Object.entries(config.headers ?? {})) {
      setHeader(headers, name, value);
    }
    return {
      method: config.method.toUpperCase(),
      url: config.url,
      baseURL: this._defaults.baseURL,
      params: config.params,
      data: config.data,
      headers,
      timeout: this._defaults.timeout,
      signal: config.signal,
    };
  }
}

/** The shared client: its settings and interceptors, in their order. */
export function createHttpClient(netRepository: NetRepository): HttpClient {
  return new HttpClient(
    {
      baseURL: settings.defaultApiEndpoint,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { Accept: DEFAULT_ACCEPT, 'Content-Type': DEFAULT_CONTENT_TYPE },
    },
    [new RequestLog(), new CustomInterceptors(netRepository)],
  );
}
