/*
 * Fills a live close status from a JSON map and writes one back under the same six keys. Reading
 * changes the object it is given and returns that object, which is why the caller keeps its own
 * subtype `T`.
 */
import type { LiveCloseStatusEntity } from '../../domain/models/live_close_status_entity';
import { type JsonMap, orNull, readBool, readText } from './base/json_field';

export function liveCloseStatusEntityFromJson<T extends LiveCloseStatusEntity>(
  data: T,
  json: JsonMap,
): T {
  // The test is for undefined and not for falsiness, so a `close` of false is still stored. When a
  // reader gives undefined, the field keeps what it held before.
  const close = readBool(json, 'close');
  if (close !== undefined) data.close = close;
  const closeReason = readText(json, 'closeReason');
  if (closeReason !== undefined) data.closeReason = closeReason;
  const closeUntil = readText(json, 'closeUntil');
  if (closeUntil !== undefined) data.closeUntil = closeUntil;
  const closeRemark = readText(json, 'closeRemark');
  if (closeRemark !== undefined) data.closeRemark = closeRemark;
  const outname = readText(json, 'outname');
  if (outname !== undefined) data.outname = outname;
  const outcontact = readText(json, 'outcontact');
  if (outcontact !== undefined) data.outcontact = outcontact;
  return data;
}

export function liveCloseStatusEntityToJson(entity: LiveCloseStatusEntity): JsonMap {
  return {
    close: orNull(entity.close),
    closeReason: orNull(entity.closeReason),
    closeUntil: orNull(entity.closeUntil),
    closeRemark: orNull(entity.closeRemark),
    outname: orNull(entity.outname),
    outcontact: orNull(entity.outcontact),
  };
}
