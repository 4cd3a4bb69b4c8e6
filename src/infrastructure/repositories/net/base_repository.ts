import type { EarlyOutcome } from '../../../app/native/early_start';
import { dismissLoading } from '../../../app/utils/loading';
import { BaseResult } from '../../../domain/models/base_result';
import {
  isJsonMap,
  JsonConversionError,
  type JsonMap,
  parseJson,
} from '../../../generated/json/base/json_field';
import type { HttpClient } from './http_client';
import { isAcceptedStatus } from './http_defaults';
import { HttpError } from './http_error';
import type { HttpResponse, SendProgress } from './http_request';

export interface RequestOptions {
  /** Replaces the client's default content type for this request. */
  contentType?: string;
  /** The body: a map, or form data with files. */
  data?: unknown;
  /** The query parameters. */
  params?: Record<string, string>;
  /** Told as the body leaves: bytes sent so far, of all. */
  onSendProgress?: SendProgress;
}

/** Sends one request through the shared client and reduces it to a JSON object or a failure. */
export class BaseRepository {
  private _dio: (() => HttpClient) | undefined;

  /** The shared client, asked for on each request. */
  setDio(client: () => HttpClient): void {
    this._dio = client;
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<BaseResult> {
    if (!this._dio) throw new Error('the repository has no HTTP client');
    let response: HttpResponse;
    try {
      response = await this._dio().request({
        method,
        url: path,
        params: options.params,
        data: options.data,
        headers: options.contentType ? { 'Content-Type': options.contentType } : undefined,
        onSendProgress: options.onSendProgress,
      });
    } catch (error) {
      // A bad status (it carries the response) or a transport failure: the overlay goes.
      if (error instanceof HttpError) dismissLoading();
      throw error;
    }
    return this.resultOf(response.data);
  }

  /** The same for the reply that the start-up script fetched: a failure throws as above. */
  earlyResult(outcome: EarlyOutcome): BaseResult {
    if (!outcome.ok || !isAcceptedStatus(outcome.status)) {
      dismissLoading();
      throw new Error(outcome.ok ? `status ${outcome.status}` : outcome.reason);
    }
    return this.resultOf(outcome.body);
  }

  private resultOf(body: unknown): BaseResult {
    return new BaseResult(isJsonMap(body) ? body : this._decodeData(body), 0);
  }

  /** The body as a JSON object; an absent or empty body is an empty object. */
  _decodeData(body: unknown): JsonMap {
    if (body === undefined || body === null) return {};
    const text = typeof body === 'string' ? body : String(body);
    if (text === '') return {};
    const value = parseJson(text);
    if (!isJsonMap(value)) throw new JsonConversionError('the reply is not a JSON object');
    return value;
  }
}
