/*
 * Maps one page of rice records. Its rows are of the same class as those of the pay record page,
 * but the keys differ: here they are `pages` and `records`, there `totalPage` and `list`.
 */
import { PayRecordList } from '../../domain/models/pay_record_list';
import type { RiceRecordEntity } from '../../domain/models/rice_record_entity';
import { entityListToJson, type JsonMap, orNull, readEntityList, readInt } from './base/json_field';

export function riceRecordEntityFromJson<T extends RiceRecordEntity>(data: T, json: JsonMap): T {
  const total = readInt(json, 'total');
  if (total !== undefined) data.total = total;
  const pages = readInt(json, 'pages');
  if (pages !== undefined) data.pages = pages;
  // A change to how PayRecordList reads its members also changes these rows.
  const records = readEntityList(json, 'records', (e) => new PayRecordList().fromJson(e));
  if (records !== undefined) data.records = records;
  return data;
}

export function riceRecordEntityToJson(entity: RiceRecordEntity): JsonMap {
  return {
    total: orNull(entity.total),
    pages: orNull(entity.pages),
    records: entityListToJson(entity.records),
  };
}
