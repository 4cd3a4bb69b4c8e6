import type { HttpResponse, RequestOptions } from './http_request';

/** One interceptor of the shared client: request, response and error hooks. */
export interface AppInterceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError(error: unknown): Promise<never>;
}
