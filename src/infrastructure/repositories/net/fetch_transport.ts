import { ErrorCode, HttpError, timeoutError } from './http_error';
import type { HttpResponse, RequestOptions } from './http_request';
import { TransferLimits } from './transfer_limits';

/** The reply's headers as a map of lower-case names. */
function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/**
 * One exchange on the platform's fetch, for bodies too small for their sending to matter: the
 * connect limit runs until the reply's headers, the receive limit from there to its last byte.
 * `platformFetch` is the page's fetch unless the start-up script hands its own.
 */
export async function fetchExchange(
  url: string,
  options: RequestOptions,
  body: BodyInit | undefined,
  platformFetch: typeof fetch = fetch,
): Promise<HttpResponse> {
  const { signal } = options;
  const abort = new AbortController();
  let expiredAfter: number | undefined;
  const limits = new TransferLimits(options, (limitMs) => {
    expiredAfter = limitMs;
    abort.abort();
  });
  const cancel = () => abort.abort();
  signal?.addEventListener('abort', cancel);
  limits.start();
  try {
    const reply = await platformFetch(url, {
      method: options.method,
      headers: options.headers,
      body,
      signal: abort.signal,
      credentials: 'same-origin',
    });
    limits.receiving();
    return {
      status: reply.status,
      statusText: reply.statusText,
      headers: headersOf(reply.headers),
      data: await reply.text(),
      config: options,
    };
  } catch (e) {
    if (expiredAfter !== undefined) throw timeoutError(options, expiredAfter, e);
    if (signal?.aborted) throw new HttpError('canceled', ErrorCode.canceled, options, undefined, e);
    throw new HttpError('Network Error', ErrorCode.network, options, undefined, e);
  } finally {
    limits.stop();
    signal?.removeEventListener('abort', cancel);
  }
}
