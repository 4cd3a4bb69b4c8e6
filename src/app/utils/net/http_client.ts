import axios, { type AxiosInstance } from 'axios';
import { settings } from '../../config/settings';
import { installInterceptors } from './app_interceptor';
import { CustomInterceptors } from './custom_interceptors';
import { DEFAULT_CONTENT_TYPE, isAcceptedStatus, REQUEST_TIMEOUT_MS } from './http_defaults';
import type { NetRepository } from './net_repository';
import { RequestLog } from './request_log';

/** The shared client: its settings and interceptors, in their order. */
export function createHttpClient(netRepository: NetRepository): AxiosInstance {
  const client = axios.create({
    baseURL: settings.defaultApiEndpoint,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': DEFAULT_CONTENT_TYPE },
    // One transport in the page and in the tests.
    adapter: 'fetch',
    // The body stays text: decoding is the repository's, and it keeps number literals.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: isAcceptedStatus,
  });
  installInterceptors(client, [new RequestLog(), new CustomInterceptors(netRepository)]);
  return client;
}
