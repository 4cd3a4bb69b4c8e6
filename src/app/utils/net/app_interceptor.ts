import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One interceptor of the shared client: request, response and error hooks. */
export interface AppInterceptor {
  onRequest(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError(error: unknown): Promise<never>;
}

/**
 * Installs interceptors so that they run in the given order on the way out and on the way
 * back. The client runs request hooks last-added first, so they are added in reverse.
 */
export function installInterceptors(client: AxiosInstance, interceptors: AppInterceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    client.interceptors.request.use((options) => interceptor.onRequest(options));
  }
  for (const interceptor of interceptors) {
    client.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error) => interceptor.onError(error),
    );
  }
}
