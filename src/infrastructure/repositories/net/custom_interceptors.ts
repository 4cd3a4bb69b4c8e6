import type { NetRepository } from '../../../domain/repositories/net_repository';
import type { AppInterceptor } from './app_interceptor';
import { HostAnswerError, hostBaseUrl, hostHeaders } from './host_request_parts';
import { HttpError } from './http_error';
import { type HttpResponse, type RequestOptions, setHeader } from './http_request';

/** The host gave no usable base URL or headers: the request fails instead of going out. */
export const ERR_HOST_ANSWER = 'ERR_HOST_ANSWER';

function hostFailure(message: string, options: RequestOptions, cause?: unknown) {
  return new HttpError(message, ERR_HOST_ANSWER, options, undefined, cause);
}

/** A host answer that cannot go into the request fails it as the client's own error. */
function checked<T>(options: RequestOptions, take: () => T): T {
  try {
    return take();
  } catch (e) {
    if (!(e instanceof HostAnswerError)) throw e;
    throw hostFailure(e.message, options, e);
  }
}

/**
 * Takes the base URL and then the headers from the host for every request. Nothing is cached:
 * the host may change either between two requests.
 */
export class CustomInterceptors implements AppInterceptor {
  constructor(private readonly _netRepository: NetRepository) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const answer = await this._ask(options, 'base URL', () => this._netRepository.getAppBaseUrl());
    // The client joins base and path with one "/", so a path prefix in the base URL is kept.
    options.baseURL = checked(options, () => hostBaseUrl(answer));

    const headers = await this._ask(options, 'headers', () => this._netRepository.getHeaders());
    for (const [name, value] of checked(options, () => hostHeaders(headers))) {
      setHeader(options.headers, name, value);
    }
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  /** One host call; the bridge fails it when the host does not answer in time. */
  private async _ask(
    options: RequestOptions,
    what: string,
    call: () => Promise<unknown>,
  ): Promise<unknown> {
    try {
      return await call();
    } catch (e) {
      throw hostFailure(`the host failed to give the ${what}`, options, e);
    }
  }
}
