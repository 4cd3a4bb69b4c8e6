/*
 * Maps a single pay record, the row type used by the pay record page and the rice record page.
 * Reading goes key by key into the supplied object; writing takes the current field values and
 * does not look back at the map they came from.
 */
import type { PayRecordList } from '../../domain/models/pay_record_list';
import {
  type JsonMap,
  orNull,
  readInt,
  readNum,
  readText,
  rememberNumberSource,
} from './base/json_field';

export function payRecordListFromJson<T extends PayRecordList>(data: T, json: JsonMap): T {
  const ctime = readInt(json, 'ctime');
  if (ctime !== undefined) data.ctime = ctime;
  const desc = readText(json, 'desc');
  if (desc !== undefined) data.desc = desc;
  const type = readText(json, 'type');
  if (type !== undefined) data.type = type;
  const number = readNum(json, 'number');
  if (number !== undefined) data.number = number;
  // This call has no undefined guard: it runs even when `number` was not assigned. It comes after
  // the assignment and gets both the raw map and the entity.
  rememberNumberSource(json, 'number', data);
  const direction = readInt(json, 'direction');
  if (direction !== undefined) data.direction = direction;
  // Only the local name carries the underscore; the JSON key and the field are both plain `from`.
  const from_ = readText(json, 'from');
  if (from_ !== undefined) data.from = from_;
  const orderNo = readText(json, 'orderNo');
  if (orderNo !== undefined) data.orderNo = orderNo;
  const extraNumber = readInt(json, 'extraNumber');
  if (extraNumber !== undefined) data.extraNumber = extraNumber;
  const left = readInt(json, 'left');
  if (left !== undefined) data.left = left;
  return data;
}

export function payRecordListToJson(entity: PayRecordList): JsonMap {
  return {
    ctime: orNull(entity.ctime),
    desc: orNull(entity.desc),
    type: orNull(entity.type),
    number: orNull(entity.number),
    direction: orNull(entity.direction),
    from: orNull(entity.from),
    orderNo: orNull(entity.orderNo),
    extraNumber: orNull(entity.extraNumber),
    left: orNull(entity.left),
  };
}
