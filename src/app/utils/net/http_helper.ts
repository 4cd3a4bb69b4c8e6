import type { AxiosInstance } from 'axios';
import { loadOnce } from '../load_once';
import type { NetRepository } from './net_repository';
import { NetRepositoryImp } from './net_repository_imp';

export { DEFAULT_CONTENT_TYPE, REQUEST_TIMEOUT_MS } from './http_defaults';

/** The client's code: fetched on the first request, so that the first screen never waits for it. */
const clientCode = loadOnce(() => import('./http_client'));

/** Fetches the client's code ahead of the first request (when the page is idle). */
export function prefetchHttpClient(): void {
  clientCode.load().catch(() => {}); // offline: the first request fetches it again
}

/** Owner of the one HTTP client that every repository shares. */
export class HttpHelper {
  private static _httpHelper: HttpHelper | undefined;
  private _dio: Promise<AxiosInstance> | undefined;
  private _netRepository: NetRepository | undefined;

  private constructor(netRepository?: NetRepository) {
    this._netRepository = netRepository;
  }

  static _getProvider(): HttpHelper {
    HttpHelper._httpHelper ??= new HttpHelper();
    return HttpHelper._httpHelper;
  }

  /** The shared client, created on the first call; a failed fetch of its code is tried again. */
  getDio(): Promise<AxiosInstance> {
    this._dio ??= this._createDio();
    const dio = this._dio;
    dio.catch(() => {
      if (this._dio === dio) this._dio = undefined;
    });
    return dio;
  }

  private async _createDio(): Promise<AxiosInstance> {
    this._netRepository ??= new NetRepositoryImp();
    const { createHttpClient } = await clientCode.load();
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
