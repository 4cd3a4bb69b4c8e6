/*
 * Carries a page of rice-grain rows under `records`, where PayRecordEntity uses `list`; the rows
 * share the PayRecordList type, and generated helpers do the conversion.
 */
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  riceRecordEntityFromJson,
  riceRecordEntityToJson,
} from '../../generated/json/rice_record_entity_helper';
import type { PayRecordList } from './pay_record_list';

/** One page of rice-grain balance changes. */
export class RiceRecordEntity {
  total?: number;
  pages?: number;
  records?: PayRecordList[];

  fromJson(json: JsonMap): this {
    return riceRecordEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return riceRecordEntityToJson(this);
  }
}
