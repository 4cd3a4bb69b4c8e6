import type { EarlyOutcome } from '../../../app/native/early_start';
import { settledPromise } from '../../../app/utils/settled_promise';
import { AppResponse } from '../../../domain/models/app_response';
import type { TypeToken } from '../../../generated/json/base/json_convert';
import { BaseRepository } from './base_repository';
import { claimEarlyReply } from './early_reply';
import { HttpHelper } from './http_helper';

/** The content type of the JSON bodies that the backend's POST endpoints take. */
export const jsonContent = 'application/json; charset=utf-8';

export interface PostOptions<T> {
  /** The payload type: an entity class, `listOf(EntityClass)`, or a primitive like `Boolean`. */
  type?: TypeToken<T>;
  contentType?: string;
  data?: unknown;
  params?: Record<string, string>;
}

/** The base of every feature repository: the two verbs, on the one shared client. */
export class BaseAppRepository extends BaseRepository {
  constructor() {
    super();
    this.setDio(() => HttpHelper._getProvider().getDio());
  }

  /**
   * Never fails: any failure becomes code 500 "网络请求错误". The first screen's first page may
   * already have been fetched at start-up: that reply is taken, once, instead of asking again,
   * and when it is already here the promise carries it at once (see `settledPromise`).
   */
  get<T>(
    path: string,
    type?: TypeToken<T>,
    params?: Record<string, string>,
  ): Promise<AppResponse<T>> {
    const early = claimEarlyReply('GET', path, params);
    if (early?.outcome) return settledPromise(this._fromEarly(early.outcome, type));
    if (early) return early.settled.then((outcome) => this._fromEarly(outcome, type));
    return this._get(path, type, params);
  }

  /** A failure reaches the caller unchanged; there is no substitute reply. */
  async post<T>(path: string, options: PostOptions<T> = {}): Promise<AppResponse<T>> {
    const result = await this.request('POST', path, {
      contentType: options.contentType,
      data: options.data,
      params: options.params,
    });
    return AppResponse.fromJsonIf<T>(result.data, options.type);
  }

  private async _get<T>(
    path: string,
    type?: TypeToken<T>,
    params?: Record<string, string>,
  ): Promise<AppResponse<T>> {
    try {
      const result = await this.request('GET', path, { params });
      return AppResponse.fromJsonIf<T>(result.data, type);
    } catch {
      return AppResponse.networkError<T>();
    }
  }

  private _fromEarly<T>(outcome: EarlyOutcome, type?: TypeToken<T>): AppResponse<T> {
    try {
      return AppResponse.fromJsonIf<T>(this.earlyResult(outcome).data, type);
    } catch {
      return AppResponse.networkError<T>();
    }
  }
}
