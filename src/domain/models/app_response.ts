import { JsonConvert, type TypeToken } from '../../generated/json/base/json_convert';
import { isJsonMap, JsonConversionError, type JsonMap } from '../../generated/json/base/json_field';

function readEnvelopeInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonConversionError(`"${key}" of the reply must be an integer`);
}

function readEnvelopeText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonConversionError(`"${key}" of the reply must be a text`);
}

function isOfToken(value: unknown, type: unknown): boolean {
  if (type === undefined) return true;
  if (type === Boolean) return typeof value === 'boolean';
  if (type === String) return typeof value === 'string';
  if (type === Number) return typeof value === 'number';
  if (type === Object) return isJsonMap(value);
  if (type === Array || (typeof type === 'object' && type !== null)) return Array.isArray(value);
  return false;
}

/**
 * The payload as `T`: a registered entity type (or a list of one) is converted, anything
 * else is kept raw when it is of kind `T`.
 */
function decodePayload<T>(value: unknown, type?: TypeToken<T>): T | undefined {
  if (value === undefined || value === null) return undefined;
  const converted = JsonConvert.fromJsonAsT<T>(value, type);
  if (converted !== undefined) return converted;
  if (!isOfToken(value, type)) {
    throw new JsonConversionError('the payload is not of the expected kind');
  }
  return value as T;
}

function requireMap(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new JsonConversionError('the reply is not a JSON object');
  return json;
}

/**
 * The backend's envelope. Success is code 0; an absent code is a refusal. Absent (or null)
 * "msg"/"desc" and "timestamp" stay absent; present ones of the wrong kind fail the decoding.
 */
export class AppResponse<T> {
  code?: number;
  msg?: string;
  timestamp?: number;
  data?: T;

  constructor(init?: { code?: number; msg?: string; timestamp?: number; data?: T }) {
    if (init) {
      this.code = init.code;
      this.msg = init.msg;
      this.timestamp = init.timestamp;
      this.data = init.data;
    }
  }

  /** Standard form: "code", "msg", "timestamp", "data". */
  static fromJsonIf<T>(json: unknown, type?: TypeToken<T>): AppResponse<T> {
    const map = requireMap(json);
    return new AppResponse<T>({
      code: readEnvelopeInt(map, 'code'),
      msg: readEnvelopeText(map, 'msg'),
      timestamp: readEnvelopeInt(map, 'timestamp'),
      data: decodePayload(map.data, type),
    });
  }

  /** Short form without payload: "ret", "desc". */
  static fromJsonIf4<T>(json: unknown): AppResponse<T> {
    const map = requireMap(json);
    return new AppResponse<T>({
      code: readEnvelopeInt(map, 'ret'),
      msg: readEnvelopeText(map, 'desc'),
    });
  }

  /** Short form with payload: "ret", "desc", and the whole object as the payload. */
  static fromJsonIf5<T>(json: unknown, type?: TypeToken<T>): AppResponse<T> {
    const map = requireMap(json);
    return new AppResponse<T>({
      code: readEnvelopeInt(map, 'ret'),
      msg: readEnvelopeText(map, 'desc'),
      data: decodePayload(map, type),
    });
  }

  /** The fixed substitute of a failed GET. */
  static networkError<T>(): AppResponse<T> {
    return new AppResponse<T>({ code: 500, msg: '网络请求错误' });
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      msg: this.msg ?? null,
      timestamp: this.timestamp ?? null,
      data: this.data ?? null,
    };
  }
}
