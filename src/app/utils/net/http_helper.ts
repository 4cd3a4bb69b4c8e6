import axios, { type AxiosInstance } from 'axios';
import { settings } from '../../config/settings';
import { installInterceptors } from './app_interceptor';
import { CustomInterceptors } from './custom_interceptors';
import type { NetRepository } from './net_repository';
import { NetRepositoryImp } from './net_repository_imp';
import { RequestLog } from './request_log';

export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';
export const REQUEST_TIMEOUT_MS = 30000;

/** Owner of the one HTTP client that every repository shares. */
export class HttpHelper {
  private static _httpHelper: HttpHelper | undefined;
  private _dio: AxiosInstance | undefined;
  private _netRepository: NetRepository | undefined;

  private constructor(netRepository?: NetRepository) {
    this._netRepository = netRepository;
  }

  static _getProvider(): HttpHelper {
    HttpHelper._httpHelper ??= new HttpHelper();
    return HttpHelper._httpHelper;
  }

  getDio(): AxiosInstance {
    this._dio ??= this._createDio();
    return this._dio;
  }

  private _createDio(): AxiosInstance {
    this._netRepository ??= new NetRepositoryImp();
    const dio = axios.create({
      baseURL: settings.defaultApiEndpoint,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': DEFAULT_CONTENT_TYPE },
      // One transport in the page and in the tests.
      adapter: 'fetch',
      // The body stays text: decoding is the repository's, and it keeps number literals.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status === 200 || status === 201,
    });
    installInterceptors(dio, [new RequestLog(), new CustomInterceptors(this._netRepository)]);
    return dio;
  }

  /** Installs a shared client whose interceptor asks `netRepository` instead of the host. */
  static createForTesting(netRepository: NetRepository): HttpHelper {
    HttpHelper._httpHelper = new HttpHelper(netRepository);
    return HttpHelper._httpHelper;
  }

  static resetForTesting(): void {
    HttpHelper._httpHelper = undefined;
  }
}
