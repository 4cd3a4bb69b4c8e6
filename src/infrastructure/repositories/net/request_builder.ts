import { settings } from '../../../app/config/settings';
import { joinBaseUrl } from './host_request_parts';
import {
  CONNECT_TIMEOUT_MS,
  DEFAULT_ACCEPT,
  DEFAULT_CONTENT_TYPE,
  RECEIVE_TIMEOUT_MS,
} from './http_defaults';
import { withQuery } from './http_params';
import {
  type RequestConfig,
  type RequestHeaders,
  type RequestOptions,
  setHeader,
} from './http_request';
import type { TransferLimitValues } from './transfer_limits';

/*
 * How a request is made from what a repository asks: one builder for the client and for the
 * start-up script, so that the first page sent at start-up is the very request the list sends.
 */

export interface ClientDefaults extends TransferLimitValues {
  baseURL: string;
  headers: Readonly<RequestHeaders>;
}

/** The shared client's settings; the host's base URL replaces the default before each request. */
export function clientDefaults(): ClientDefaults {
  return {
    baseURL: settings.defaultApiEndpoint,
    connectTimeout: CONNECT_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    headers: { Accept: DEFAULT_ACCEPT, 'Content-Type': DEFAULT_CONTENT_TYPE },
  };
}

/** One request with the defaults filled in: what the interceptors see and change. */
export function requestOptions(defaults: ClientDefaults, config: RequestConfig): RequestOptions {
  const headers: RequestHeaders = { ...defaults.headers };
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    setHeader(headers, name, value);
  }
  return {
    method: config.method.toUpperCase(),
    url: config.url,
    baseURL: defaults.baseURL,
    params: config.params,
    data: config.data,
    headers,
    connectTimeout: defaults.connectTimeout,
    receiveTimeout: defaults.receiveTimeout,
    signal: config.signal,
    onSendProgress: config.onSendProgress,
  };
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** The address a request goes to: its path under its base URL, then its query. */
export function requestUrl(options: RequestOptions): string {
  const url = ABSOLUTE.test(options.url) ? options.url : joinBaseUrl(options.baseURL, options.url);
  return withQuery(url, options.params);
}
