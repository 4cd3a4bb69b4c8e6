import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_field';
import { settings } from '../../config/settings';
import type { AppInterceptor } from './app_interceptor';
import { encodeUri } from './encode_uri';
import type { NetRepository } from './net_repository';

/** The host gave no usable base URL or headers: the request fails instead of going out. */
export const ERR_HOST_ANSWER = 'ERR_HOST_ANSWER';

function hostFailure(message: string, options: InternalAxiosRequestConfig, cause?: unknown) {
  const error = new AxiosError(message, ERR_HOST_ANSWER, options);
  if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
  return error;
}

function headerValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Takes the base URL and then the headers from the host for every request. Nothing is cached:
 * the host may change either between two requests.
 */
export class CustomInterceptors implements AppInterceptor {
  constructor(private readonly _netRepository: NetRepository) {}

  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const baseUrl = await this._ask(options, 'base URL', () => this._netRepository.getAppBaseUrl());
    if (typeof baseUrl !== 'string' || baseUrl.trim() === '') {
      throw hostFailure('the host gave no base URL', options);
    }
    options.baseURL = baseUrl;

    const answer = await this._ask(options, 'headers', () => this._netRepository.getHeaders());
    // No answer at all: the request keeps the headers it has.
    if (answer === undefined || answer === null) return options;
    const headers = this._parseHeaders(answer, options);
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined || value === null) continue;
      options.headers.set(name, headerValue(value), true);
    }
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  private _parseHeaders(answer: unknown, options: InternalAxiosRequestConfig): JsonMap {
    if (typeof answer !== 'string') throw hostFailure('the host headers are not a text', options);
    let headers: unknown;
    try {
      headers = JSON.parse(answer);
    } catch (e) {
      throw hostFailure('the host headers are not JSON', options, e);
    }
    if (!isJsonMap(headers)) throw hostFailure('the host headers are not an object', options);
    if (typeof headers.provider !== 'string') {
      throw hostFailure('the host headers have no textual provider', options);
    }
    try {
      return { ...headers, provider: encodeUri(headers.provider) };
    } catch (e) {
      throw hostFailure('the provider cannot be encoded', options, e);
    }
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
