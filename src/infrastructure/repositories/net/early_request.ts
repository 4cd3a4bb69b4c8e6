import type { EarlyOutcome, EarlyRequest } from '../../../app/native/early_start';
import type { NetRepository } from '../../../domain/repositories/net_repository';
import { ERR_HOST_ANSWER } from './custom_interceptors';
import { fetchExchange } from './fetch_transport';
import { clientInterceptors, HttpClient } from './http_client';
import { HttpError } from './http_error';
import { clientDefaults, requestUrl } from './request_builder';

export interface EarlySending {
  /** The page's fetch. */
  fetch: typeof fetch;
  /** Called once the request has gone out, so that nothing else goes ahead of it. */
  onSent?: () => void;
}

/**
 * The start-up request on the client's own road: its defaults, its interceptors in their order
 * (the host's base URL, then its headers) and its fetch transport with the same limits. Only the
 * status is not judged here: any reply is handed on, for the list to read as it reads its own.
 */
export async function sendEarlyRequest(
  host: NetRepository,
  request: EarlyRequest,
  sending: EarlySending,
): Promise<EarlyOutcome> {
  const platformFetch: typeof fetch = (input, init) => {
    const pending = sending.fetch(input, init);
    sending.onSent?.();
    return pending;
  };
  const client = new HttpClient(clientDefaults(), clientInterceptors(host), (options) =>
    fetchExchange(requestUrl(options), options, undefined, platformFetch),
  );
  try {
    const { status, data } = await client.request({
      method: request.method,
      url: request.path,
      params: request.params,
    });
    return { ok: true, status, body: data };
  } catch (e) {
    const where = e instanceof HttpError && e.code === ERR_HOST_ANSWER ? 'host' : 'network';
    return { ok: false, reason: `${where}: ${e instanceof Error ? e.message : String(e)}` };
  }
}
