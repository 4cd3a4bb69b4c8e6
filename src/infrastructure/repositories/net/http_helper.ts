import type { NetRepository } from '../../../domain/repositories/net_repository';
import { createHttpClient, type HttpClient } from './http_client';
import { NetRepositoryImp } from './net_repository_imp';

export { DEFAULT_CONTENT_TYPE } from './http_defaults';

/** Owner of the one HTTP client that every repository shares. */
export class HttpHelper {
  private static _httpHelper: HttpHelper | undefined;
  private _dio: HttpClient | undefined;
  private _netRepository: NetRepository | undefined;

  private constructor(netRepository?: NetRepository) {
    this._netRepository = netRepository;
  }

  static _getProvider(): HttpHelper {
    HttpHelper._httpHelper ??= new HttpHelper();
    return HttpHelper._httpHelper;
  }

  /** The shared client, created on the first call. */
  getDio(): HttpClient {
    this._dio ??= this._createDio();
    return this._dio;
  }

  private _createDio(): HttpClient {
    this._netRepository ??= new NetRepositoryImp();
    return createHttpClient(this._netRepository);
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
