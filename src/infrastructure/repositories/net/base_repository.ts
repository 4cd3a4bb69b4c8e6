import { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { dismissLoading } from '../../../app/utils/loading';
import { BaseResult } from '../../../domain/models/base_result';
import {
  isJsonMap,
  JsonConversionError,
  type JsonMap,
  parseJson,
} from '../../../generated/json/base/json_field';

export interface RequestOptions {
  /** Replaces the client's default content type for this request. */
  contentType?: string;
  /** The body: a map, or form data with files. */
  data?: unknown;
  /** The query parameters. */
  params?: Record<string, string>;
}

/** Sends one request through the shared client and reduces it to a JSON object or a failure. */
export class BaseRepository {
  private _dio: AxiosInstance | undefined;

  setDio(client: AxiosInstance): void {
    this._dio = client;
  }

  get dio(): AxiosInstance {
    if (!this._dio) throw new Error('the repository has no HTTP client');
    return this._dio;
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<BaseResult> {
    let response: AxiosResponse;
    try {
      response = await this.dio.request({
        method,
        url: path,
        params: options.params,
        data: options.data,
        headers: options.contentType ? { 'Content-Type': options.contentType } : undefined,
      });
    } catch (error) {
      // A bad status (it carries the response) or a transport failure: the overlay goes.
      if (isAxiosError(error)) dismissLoading();
      throw error;
    }
    const body = response.data;
    return new BaseResult(isJsonMap(body) ? body : this._decodeData(response), 0);
  }

  /** The body as a JSON object; an absent or empty body is an empty object. */
  _decodeData(response: AxiosResponse): JsonMap {
    const body: unknown = response.data;
    if (body === undefined || body === null) return {};
    const text = typeof body === 'string' ? body : String(body);
    if (text === '') return {};
    const value = parseJson(text);
    if (!isJsonMap(value)) throw new JsonConversionError('the reply is not a JSON object');
    return value;
  }
}
