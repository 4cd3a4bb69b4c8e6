/*
 * Carries a page of PayRecordList rows in `list`, which the start-up screen draws from; `fromJson`
 * and `toJson` hand the instance to the generated helpers.
 */
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  payRecordEntityFromJson,
  payRecordEntityToJson,
} from '../../generated/json/pay_record_entity_helper';
import type { PayRecordList } from './pay_record_list';

/** One page of red-packet balance changes. */
export class PayRecordEntity {
  total?: number;
  totalPage?: number;
  list?: PayRecordList[];

  fromJson(json: JsonMap): this {
    return payRecordEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return payRecordEntityToJson(this);
  }
}
