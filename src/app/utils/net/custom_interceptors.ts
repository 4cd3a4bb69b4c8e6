import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap } from '../../../generated/json/base/json_field';
import { settings } from '../../config/settings';
import type { AppInterceptor } from './app_interceptor';
import { encodeUri } from './encode_uri';
import type { NetRepository } from './net_repository';

/** The host gave no usable base URL or headers: the request fails instead of going out. */
export const ERR_HOST_ANSWER = 'ERR_HOST_ANSWER';

/** The one header whose text is percent-encoded before it is sent. */
const PROVIDER = 'provider';

// A header name is an HTTP token; anything else axios would read as raw header lines.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// What a header value may hold on the wire: tab, visible ASCII, space and Latin-1 bytes. axios
// silently strips everything else, so such a value fails the request instead of going out changed.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

function hostFailure(message: string, options: InternalAxiosRequestConfig, cause?: unknown) {
  const error = new AxiosError(message, ERR_HOST_ANSWER, options);
  if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
  return error;
}

/** Header text of a member value: a text as it is, numbers and booleans written, the rest as JSON. */
function headerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An http(s) address that request paths can be appended to: no query, fragment or login. */
function isUsableBaseUrl(text: string): boolean {
  if (/[?#]/.test(text)) return false;
  try {
    const url = new URL(text);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
    );
  } catch {
    return false;
  }
}

/**
 * Takes the base URL and then the headers from the host for every request. Nothing is cached:
 * the host may change either between two requests.
 */
export class CustomInterceptors implements AppInterceptor {
  constructor(private readonly _netRepository: NetRepository) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const answer = await this._ask(options, 'base URL', () => this._netRepository.getAppBaseUrl());
    const baseUrl = typeof answer === 'string' ? answer.trim() : '';
    if (!isUsableBaseUrl(baseUrl)) throw hostFailure('the host gave no usable base URL', options);
    // The client joins base and path with one "/", so a path prefix in the base URL is kept.
    options.baseURL = baseUrl;

    const headers = await this._ask(options, 'headers', () => this._netRepository.getHeaders());
    for (const [name, value] of this._hostHeaders(headers, options)) {
      options.headers.set(name, value, true);
    }
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  /** The headers to set, as checked header text; none when the host has no header answer. */
  private _hostHeaders(
    answer: unknown,
    options: InternalAxiosRequestConfig,
  ): Array<[string, string]> {
    if (answer === undefined || answer === null || answer === '') return [];
    if (typeof answer !== 'string') throw hostFailure('the host headers are not a text', options);
    let object: unknown;
    try {
      object = JSON.parse(answer);
    } catch (e) {
      throw hostFailure('the host headers are not JSON', options, e);
    }
    if (!isJsonMap(object)) throw hostFailure('the host headers are not an object', options);

    const headers: Array<[string, string]> = [];
    for (const name of Object.keys(object)) {
      const member = object[name];
      if (member === undefined || member === null) continue;
      let value = headerText(member);
      if (name === PROVIDER) {
        try {
          value = encodeUri(value);
        } catch (e) {
          throw hostFailure('the provider cannot be encoded', options, e);
        }
      }
      if (!HEADER_NAME.test(name)) {
        throw hostFailure(`the host header name ${JSON.stringify(name)} is not a token`, options);
      }
      if (!HEADER_VALUE.test(value)) {
        throw hostFailure(`the host header ${name} is not valid header text`, options);
      }
      headers.push([name, value]);
    }
    return headers;
  }

  /** One host call, bounded by the bridge time-out so that no request waits for ever. */
  private _ask(
    options: InternalAxiosRequestConfig,
    what: string,
    call: () => Promise<unknown>,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(hostFailure(`the host did not answer the ${what}`, options)),
        settings.bridgeTimeoutMs,
      );
      const settle = (fn: () => void) => {
        clearTimeout(timer);
        fn();
      };
      let pending: Promise<unknown>;
      try {
        pending = Promise.resolve(call());
      } catch (e) {
        pending = Promise.reject(e);
      }
      pending.then(
        (value) => settle(() => resolve(value)),
        (e) => settle(() => reject(hostFailure(`the host failed to give the ${what}`, options, e))),
      );
    });
  }
}
