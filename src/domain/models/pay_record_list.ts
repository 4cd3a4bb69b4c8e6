import { absNumberText, type JsonMap, numberSource } from '../../generated/json/base/json_field';
import {
  payRecordListFromJson,
  payRecordListToJson,
} from '../../generated/json/pay_record_list_helper';

/** One balance change. */
export class PayRecordList {
  ctime?: number;
  desc?: string;
  type?: string;
  number?: number;
  direction?: number;
  from?: string;
  orderNo?: string;
  extraNumber?: number;
  left?: number;

  /** Income: `direction` 1 or absent. */
  get isIncome(): boolean {
    return this.direction === undefined || this.direction === 1;
  }

  /**
   * "+" for income, "-" otherwise, then the absolute amount as it came (12, 12.5, 12.0).
   * Without an amount there is nothing to sign: "--".
   */
  get numberString(): string {
    if (this.number === undefined) return '--';
    return (this.isIncome ? '+' : '-') + absNumberText(this.number, numberSource(this, 'number'));
  }

  fromJson(json: JsonMap): this {
    return payRecordListFromJson(this, json);
  }

  toJson(): JsonMap {
    return payRecordListToJson(this);
  }
}
