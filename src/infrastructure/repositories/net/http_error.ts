import type { HttpResponse, RequestOptions } from './http_request';

/** The ways a request of the client fails, each with the message it has always had. */
export const ErrorCode = {
  timeout: 'ETIMEDOUT',
  network: 'ERR_NETWORK',
  /** A status of 400–499 that is not accepted. */
  badRequest: 'ERR_BAD_REQUEST',
  /** Any other status that is not accepted. */
  badResponse: 'ERR_BAD_RESPONSE',
  canceled: 'ERR_CANCELED',
} as const;

/** A failure of the HTTP client: a status it does not accept, a transport error, a time-out. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly config?: RequestOptions,
    /** The reply, when the failure is its status. */
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** The request ran past one of its limits, of `limitMs`. */
export function timeoutError(options: RequestOptions, limitMs: number, cause?: unknown): HttpError {
  return new HttpError(
    `timeout of ${limitMs}ms exceeded`,
    ErrorCode.timeout,
    options,
    undefined,
    cause,
  );
}

export function statusError(response: HttpResponse): HttpError {
  const { status } = response;
  const code = status >= 400 && status < 500 ? ErrorCode.badRequest : ErrorCode.badResponse;
  return new HttpError(
    `Request failed with status code ${status}`,
    code,
    response.config,
    response,
  );
}
