/*
 * Copies a paged list of appeal records between raw JSON maps and entity objects. The from-JSON
 * functions fill an object that the caller already made and hand the same object back, reading one
 * key at a time through the shared field readers. Rows of `records` become entities through their
 * own `fromJson`. A missing or null key leaves its field as it was, while a value of a kind the
 * field cannot take throws. In the other direction an unset field is written as null, so the set
 * of keys does not depend on what was filled.
 */
import {
  type AnchorAppealListDataEntity,
  AnchorAppealListDataRecords,
} from '../../domain/models/anchor_appeal_list_data_entity';
import {
  entityListToJson,
  type JsonMap,
  orNull,
  readAny,
  readAnyList,
  readBool,
  readEntityList,
  readInt,
  readText,
} from './base/json_field';

/**
 * Assigns in place, field after field, so a throw midway leaves the earlier fields already set.
 * Filling the same object twice merges: with `total` at 5, a second map holding `"total": null`
 * keeps the 5.
 */
export function anchorAppealListDataEntityFromJson<T extends AnchorAppealListDataEntity>(
  data: T,
  json: JsonMap,
): T {
  // Runs before the first assignment, so a value that is not a list, or a row that is not an
  // object, throws while `data` is still untouched.
  const records = readEntityList(json, 'records', (e) =>
    new AnchorAppealListDataRecords().fromJson(e),
  );
  if (records !== undefined) data.records = records;
  // The text "12" and the number 12.9 both give 12, but the text "12.5" gives undefined and so
  // keeps the old value.
  const total = readInt(json, 'total');
  if (total !== undefined) data.total = total;
  const size = readInt(json, 'size');
  if (size !== undefined) data.size = size;
  const current = readInt(json, 'current');
  if (current !== undefined) data.current = current;
  // The array is stored, not copied, so `data.orders` and the JSON map share it.
  const orders = readAnyList(json, 'orders');
  if (orders !== undefined) data.orders = orders;
  const optimizeCountSql = readBool(json, 'optimizeCountSql');
  if (optimizeCountSql !== undefined) data.optimizeCountSql = optimizeCountSql;
  const hitCount = readBool(json, 'hitCount');
  if (hitCount !== undefined) data.hitCount = hitCount;
  const countId = readAny(json, 'countId');
  if (countId !== undefined) data.countId = countId;
  const maxLimit = readAny(json, 'maxLimit');
  if (maxLimit !== undefined) data.maxLimit = maxLimit;
  const searchCount = readBool(json, 'searchCount');
  if (searchCount !== undefined) data.searchCount = searchCount;
  const pages = readInt(json, 'pages');
  if (pages !== undefined) data.pages = pages;
  return data;
}

export function anchorAppealListDataEntityToJson(entity: AnchorAppealListDataEntity): JsonMap {
  // The registry test compares these keys in order, so a new field needs the same position here
  // and there. An empty `records` is written as [], an unset one as null.
  return {
    records: entityListToJson(entity.records),
    total: orNull(entity.total),
    size: orNull(entity.size),
    current: orNull(entity.current),
    orders: orNull(entity.orders),
    optimizeCountSql: orNull(entity.optimizeCountSql),
    hitCount: orNull(entity.hitCount),
    countId: orNull(entity.countId),
    maxLimit: orNull(entity.maxLimit),
    searchCount: orNull(entity.searchCount),
    pages: orNull(entity.pages),
  };
}

export function anchorAppealListDataRecordsFromJson<T extends AnchorAppealListDataRecords>(
  data: T,
  json: JsonMap,
): T {
  const id = readInt(json, 'id');
  if (id !== undefined) data.id = id;
  // Number source text is looked up by the identity of `json`, so pass the map that parseJson
  // made, not a copy. With it, a 20-digit number keeps its digits where the runtime offers them.
  const uid = readText(json, 'uid');
  if (uid !== undefined) data.uid = uid;
  const nickname = readText(json, 'nickname');
  if (nickname !== undefined) data.nickname = nickname;
  const channelId = readText(json, 'channelId');
  if (channelId !== undefined) data.channelId = channelId;
  const channelName = readText(json, 'channelName');
  if (channelName !== undefined) data.channelName = channelName;
  const identity = readBool(json, 'identity');
  if (identity !== undefined) data.identity = identity;
  const question = readText(json, 'question');
  if (question !== undefined) data.question = question;
  const reason = readText(json, 'reason');
  if (reason !== undefined) data.reason = reason;
  const expound = readAny(json, 'expound');
  if (expound !== undefined) data.expound = expound;
  const name = readAny(json, 'name');
  if (name !== undefined) data.name = name;
  const card = readAny(json, 'card');
  if (card !== undefined) data.card = card;
  const mobile = readAny(json, 'mobile');
  if (mobile !== undefined) data.mobile = mobile;
  const canal = readAny(json, 'canal');
  if (canal !== undefined) data.canal = canal;
  const operatorUid = readAny(json, 'operatorUid');
  if (operatorUid !== undefined) data.operatorUid = operatorUid;
  const operatorName = readAny(json, 'operatorName');
  if (operatorName !== undefined) data.operatorName = operatorName;
  const status = readInt(json, 'status');
  if (status !== undefined) data.status = status;
  const answer = readAny(json, 'answer');
  if (answer !== undefined) data.answer = answer;
  const photograph = readAny(json, 'photograph');
  if (photograph !== undefined) data.photograph = photograph;
  const forbid = readBool(json, 'forbid');
  if (forbid !== undefined) data.forbid = forbid;
  const createTime = readText(json, 'createTime');
  if (createTime !== undefined) data.createTime = createTime;
  const updateTime = readText(json, 'updateTime');
  if (updateTime !== undefined) data.updateTime = updateTime;
  return data;
}

export function anchorAppealListDataRecordsToJson(entity: AnchorAppealListDataRecords): JsonMap {
  // Values go out in the kind they are held in: a `uid` that came as the number 5 is written as
  // "5".
  return {
    id: orNull(entity.id),
    uid: orNull(entity.uid),
    nickname: orNull(entity.nickname),
    channelId: orNull(entity.channelId),
    channelName: orNull(entity.channelName),
    identity: orNull(entity.identity),
    question: orNull(entity.question),
    reason: orNull(entity.reason),
    expound: orNull(entity.expound),
    name: orNull(entity.name),
    card: orNull(entity.card),
    mobile: orNull(entity.mobile),
    canal: orNull(entity.canal),
    operatorUid: orNull(entity.operatorUid),
    operatorName: orNull(entity.operatorName),
    status: orNull(entity.status),
    answer: orNull(entity.answer),
    photograph: orNull(entity.photograph),
    forbid: orNull(entity.forbid),
    createTime: orNull(entity.createTime),
    updateTime: orNull(entity.updateTime),
  };
}
