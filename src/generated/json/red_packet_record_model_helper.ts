/*
 * Maps red packet records at two levels: the page with its counters and flags, and the single row.
 * The page reader hands the elements of `records` to the row class's `fromJson`, and the page
 * writer passes the rows to `entityListToJson`. Both readers change and return the object they
 * receive, and both writers build a new map.
 */
import {
  RedPacketRecordList,
  type RedPacketRecordModel,
} from '../../domain/models/red_packet_record_model';
import {
  entityListToJson,
  type JsonMap,
  orNull,
  readBool,
  readDecimal,
  readEntityList,
  readInt,
  readText,
} from './base/json_field';

/**
 * The result is the same object as `data`, not a copy, so a subclass instance passed in comes back
 * with its type intact.
 */
export function redPacketRecordModelFromJson<T extends RedPacketRecordModel>(
  data: T,
  json: JsonMap,
): T {
  // The pattern of this function: read one key, then assign only if the result is not undefined. A
  // map holding just `total` changes `total` and leaves the other fields alone.
  const total = readInt(json, 'total');
  if (total !== undefined) data.total = total;
  const size = readInt(json, 'size');
  if (size !== undefined) data.size = size;
  const current = readInt(json, 'current');
  if (current !== undefined) data.current = current;
  const searchCount = readBool(json, 'searchCount');
  // Comparing with undefined lets false through; a plain truth test would drop a false flag and
  // keep the old value.
  if (searchCount !== undefined) data.searchCount = searchCount;
  const countId = readText(json, 'countId');
  if (countId !== undefined) data.countId = countId;
  const pages = readInt(json, 'pages');
  if (pages !== undefined) data.pages = pages;
  const optimizeCountSql = readBool(json, 'optimizeCountSql');
  if (optimizeCountSql !== undefined) data.optimizeCountSql = optimizeCountSql;
  const hitCount = readBool(json, 'hitCount');
  if (hitCount !== undefined) data.hitCount = hitCount;
  // Rows are made inside the callback, one new object per call. The array is assigned as a whole,
  // so it replaces earlier records and does not append to them.
  const records = readEntityList(json, 'records', (e) => new RedPacketRecordList().fromJson(e));
  if (records !== undefined) data.records = records;
  return data;
}

export function redPacketRecordModelToJson(entity: RedPacketRecordModel): JsonMap {
  return {
    total: orNull(entity.total),
    size: orNull(entity.size),
    current: orNull(entity.current),
    searchCount: orNull(entity.searchCount),
    countId: orNull(entity.countId),
    pages: orNull(entity.pages),
    optimizeCountSql: orNull(entity.optimizeCountSql),
    hitCount: orNull(entity.hitCount),
    records: entityListToJson(entity.records),
  };
}

/**
 * Works on one row and knows nothing of the page around it.
 */
export function redPacketRecordListFromJson<T extends RedPacketRecordList>(
  data: T,
  json: JsonMap,
): T {
  const name = readText(json, 'name');
  if (name !== undefined) data.name = name;
  // The three money members go through `readDecimal`, while the counts beside them use `readInt`.
  // Keep that split when adding a member, since the reader decides how the JSON value is taken.
  const sendMoney = readDecimal(json, 'sendMoney');
  if (sendMoney !== undefined) data.sendMoney = sendMoney;
  const num = readInt(json, 'num');
  if (num !== undefined) data.num = num;
  const surplusMoney = readDecimal(json, 'surplusMoney');
  if (surplusMoney !== undefined) data.surplusMoney = surplusMoney;
  const surplusNum = readInt(json, 'surplusNum');
  if (surplusNum !== undefined) data.surplusNum = surplusNum;
  const status = readInt(json, 'status');
  if (status !== undefined) data.status = status;
  // The creation time is text in this row; it is not parsed into a date or a number here.
  const createTime = readText(json, 'createTime');
  if (createTime !== undefined) data.createTime = createTime;
  const limitParameterId = readInt(json, 'limitParameterId');
  if (limitParameterId !== undefined) data.limitParameterId = limitParameterId;
  const limitName = readText(json, 'limitName');
  if (limitName !== undefined) data.limitName = limitName;
  const gainNum = readInt(json, 'gainNum');
  if (gainNum !== undefined) data.gainNum = gainNum;
  const gainMoney = readDecimal(json, 'gainMoney');
  if (gainMoney !== undefined) data.gainMoney = gainMoney;
  return data;
}

/**
 * The keys must match those the row reader asks for, or a written row would lose members when read
 * back.
 */
export function redPacketRecordListToJson(entity: RedPacketRecordList): JsonMap {
  return {
    name: orNull(entity.name),
    sendMoney: orNull(entity.sendMoney),
    num: orNull(entity.num),
    surplusMoney: orNull(entity.surplusMoney),
    surplusNum: orNull(entity.surplusNum),
    status: orNull(entity.status),
    createTime: orNull(entity.createTime),
    limitParameterId: orNull(entity.limitParameterId),
    limitName: orNull(entity.limitName),
    gainNum: orNull(entity.gainNum),
    gainMoney: orNull(entity.gainMoney),
  };
}
