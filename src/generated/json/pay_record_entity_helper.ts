/*
 * Maps one page of pay records: two counters are read directly, while the rows of `list` are built
 * through the row class's own `fromJson`.
 */
import type { PayRecordEntity } from '../../domain/models/pay_record_entity';
import { PayRecordList } from '../../domain/models/pay_record_list';
import { entityListToJson, type JsonMap, orNull, readEntityList, readInt } from './base/json_field';

export function payRecordEntityFromJson<T extends PayRecordEntity>(data: T, json: JsonMap): T {
  const total = readInt(json, 'total');
  if (total !== undefined) data.total = total;
  const totalPage = readInt(json, 'totalPage');
  if (totalPage !== undefined) data.totalPage = totalPage;
  // Each call of the callback makes a new row object, so rows never share one. An undefined list
  // leaves `data.list` as it was.
  const list = readEntityList(json, 'list', (e) => new PayRecordList().fromJson(e));
  if (list !== undefined) data.list = list;
  return data;
}

export function payRecordEntityToJson(entity: PayRecordEntity): JsonMap {
  return {
    total: orNull(entity.total),
    totalPage: orNull(entity.totalPage),
    list: entityListToJson(entity.list),
  };
}
