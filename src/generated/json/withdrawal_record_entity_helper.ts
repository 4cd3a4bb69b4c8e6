/*
 * Maps withdrawal records at two levels, the page and the single row. The page reader creates the
 * rows and fills them through their `fromJson`; the page writer turns them back with
 * `entityListToJson`.
 */
import {
  type WithdrawalRecordEntity,
  WithdrawalRecordList,
} from '../../domain/models/withdrawal_record_entity';
import {
  entityListToJson,
  type JsonMap,
  orNull,
  readEntityList,
  readInt,
  readText,
} from './base/json_field';

export function withdrawalRecordEntityFromJson<T extends WithdrawalRecordEntity>(
  data: T,
  json: JsonMap,
): T {
  const total = readInt(json, 'total');
  if (total !== undefined) data.total = total;
  const size = readInt(json, 'size');
  if (size !== undefined) data.size = size;
  const pages = readInt(json, 'pages');
  if (pages !== undefined) data.pages = pages;
  // The callback creates a separate object per row. If the reader gives undefined, the records
  // already on `data` stay in place.
  const records = readEntityList(json, 'records', (e) => new WithdrawalRecordList().fromJson(e));
  if (records !== undefined) data.records = records;
  return data;
}

export function withdrawalRecordEntityToJson(entity: WithdrawalRecordEntity): JsonMap {
  return {
    total: orNull(entity.total),
    size: orNull(entity.size),
    pages: orNull(entity.pages),
    records: entityListToJson(entity.records),
  };
}

export function withdrawalRecordListFromJson<T extends WithdrawalRecordList>(
  data: T,
  json: JsonMap,
): T {
  // A row read into a reused object keeps the old value of each member whose reader gives
  // undefined.
  const applySalary = readInt(json, 'applySalary');
  if (applySalary !== undefined) data.applySalary = applySalary;
  const status = readText(json, 'status');
  if (status !== undefined) data.status = status;
  // The creation time is read as an integer here, unlike the text `createTime` of a red packet
  // row, so the two cannot share formatting code unchanged.
  const createTime = readInt(json, 'createTime');
  if (createTime !== undefined) data.createTime = createTime;
  const payType = readInt(json, 'payType');
  if (payType !== undefined) data.payType = payType;
  return data;
}

export function withdrawalRecordListToJson(entity: WithdrawalRecordList): JsonMap {
  return {
    applySalary: orNull(entity.applySalary),
    status: orNull(entity.status),
    createTime: orNull(entity.createTime),
    payType: orNull(entity.payType),
  };
}
