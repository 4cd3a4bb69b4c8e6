import type { JsonMap } from '../../generated/json/base/json_field';

/** The outcome of one successful request: the body as a JSON object, code 0. */
export class BaseResult {
  data: JsonMap;
  code: number;
  message?: string;

  constructor(data: JsonMap, code = 0, message?: string) {
    this.data = data;
    this.code = code;
    this.message = message;
  }
}
