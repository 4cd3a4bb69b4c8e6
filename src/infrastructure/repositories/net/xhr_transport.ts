import { ErrorCode, HttpError, timeoutError } from './http_error';
import type { HttpResponse, RequestOptions } from './http_request';
import { TransferLimits } from './transfer_limits';

/** "name: value" lines as a map of lower-case names; repeated names joined as fetch does. */
export function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/**
 * One exchange on XMLHttpRequest, for bodies that take a while to send: only this road tells
 * how much of the body has left, so that sending it counts against no limit (see
 * `TransferLimits`) and the caller can show how far it is.
 */
export function xhrExchange(
  url: string,
  options: RequestOptions,
  body: XMLHttpRequestBodyInit | undefined,
): Promise<HttpResponse> {
  const { signal, onSendProgress } = options;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let failure: HttpError | undefined;
    const end = (error: HttpError) => {
      failure ??= error;
      xhr.abort();
    };
    const limits = new TransferLimits(options, (limitMs) => end(timeoutError(options, limitMs)));
    const cancel = () => end(new HttpError('canceled', ErrorCode.canceled, options));
    const settle = () => {
      limits.stop();
      signal?.removeEventListener('abort', cancel);
    };
    xhr.open(options.method, url, true);
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    // Upload listeners go on before `send`, or the browser reports nothing of the body.
    xhr.upload.addEventListener('progress', (event) => {
      limits.sending();
      if (event.lengthComputable) onSendProgress?.(event.loaded, event.total);
    });
    xhr.upload.addEventListener('load', () => limits.receiving());
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) limits.receiving();
    });
    xhr.addEventListener('load', () => {
      settle();
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaderLines(xhr.getAllResponseHeaders()),
        data: xhr.responseText,
        config: options,
      });
    });
    xhr.addEventListener('error', () => {
      settle();
      reject(failure ?? new HttpError('Network Error', ErrorCode.network, options));
    });
    xhr.addEventListener('abort', () => {
      settle();
      reject(failure ?? new HttpError('canceled', ErrorCode.canceled, options));
    });
    if (signal?.aborted) {
      settle();
      reject(new HttpError('canceled', ErrorCode.canceled, options));
      return;
    }
    signal?.addEventListener('abort', cancel);
    limits.start();
    xhr.send(body ?? null);
  });
}
