import type { NetRepository } from '../../../domain/repositories/net_repository';
import type { AppInterceptor } from './app_interceptor';
import { CustomInterceptors } from './custom_interceptors';
import { fetchExchange } from './fetch_transport';
import { requestBody } from './http_body';
import { isAcceptedStatus } from './http_defaults';
import { ErrorCode, HttpError, statusError } from './http_error';
import type { HttpResponse, RequestConfig, RequestOptions } from './http_request';
import { type ClientDefaults, clientDefaults, requestOptions, requestUrl } from './request_builder';
import { RequestLog } from './request_log';
import { xhrExchange } from './xhr_transport';

/** Sends a request that the interceptors are done with and brings its reply. */
export type Exchange = (options: RequestOptions) => Promise<HttpResponse>;

/** Bodies whose sending can take long: they go where the bytes that left can be seen. */
function isLargeBody(body: BodyInit | undefined): body is FormData | Blob {
  return body instanceof FormData || body instanceof Blob;
}

/**
 * One request: a form or a file on XMLHttpRequest where the platform has it, anything else on
 * fetch. Any status but the accepted ones fails with the reply attached.
 */
export async function sendRequest(options: RequestOptions): Promise<HttpResponse> {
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
    private readonly _interceptors: readonly AppInterceptor[],
    private readonly _exchange: Exchange,
  ) {}

  /**
   * Request hooks run in the interceptors' order, then the request goes out; the reply or the
   * failure comes back through the response and error hooks in the same order.
   */
  request(config: RequestConfig): Promise<HttpResponse> {
    const options = requestOptions(this.defaults, config);
    let reply = new Promise<RequestOptions>((resolve) => resolve(this._prepare(options, 0))).then(
      this._exchange,
    );
    for (const interceptor of this._interceptors) {
      reply = reply.then(
        (r) => interceptor.onResponse(r),
        (e: unknown) => interceptor.onError(e),
      );
    }
    return reply;
  }

  /** The request hooks from `from` on; each starts as soon as the one before is done. */
  private _prepare(
    options: RequestOptions,
    from: number,
  ): RequestOptions | Promise<RequestOptions> {
    let current = options;
    for (let i = from; i < this._interceptors.length; i++) {
      const next = this._interceptors[i]!.onRequest(current);
      if (next instanceof Promise) return next.then((o) => this._prepare(o, i + 1));
      current = next;
    }
    return current;
  }
}

/** The interceptors of every request, in their order: the log sees what the repository made. */
export function clientInterceptors(netRepository: NetRepository): AppInterceptor[] {
  return [new RequestLog(), new CustomInterceptors(netRepository)];
}

/** The shared client: its settings and interceptors, in their order. */
export function createHttpClient(netRepository: NetRepository): HttpClient {
  return new HttpClient(clientDefaults(), clientInterceptors(netRepository), sendRequest);
}
