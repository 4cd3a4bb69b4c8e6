/*
 * Moves a paged help list and its items between JSON maps and entity objects. The page function
 * builds a new item for each element of `list` through the item's own `fromJson`, and the to-JSON
 * side calls each item's `toJson` in turn. Both from-JSON functions change the object passed in
 * and return it; absent or null keys leave its fields alone.
 */
import { HelpDataList, type HelpEntity } from '../../domain/models/help_entity';
import {
  entityListToJson,
  type JsonMap,
  orNull,
  readEntityList,
  readInt,
  readText,
} from './base/json_field';

export function helpEntityFromJson<T extends HelpEntity>(data: T, json: JsonMap): T {
  const total = readInt(json, 'total');
  if (total !== undefined) data.total = total;
  const totalPage = readInt(json, 'totalPage');
  if (totalPage !== undefined) data.totalPage = totalPage;
  // One element that is not an object fails the whole page, but `total` and `totalPage` may
  // already be assigned by then.
  const list = readEntityList(json, 'list', (e) => new HelpDataList().fromJson(e));
  if (list !== undefined) data.list = list;
  return data;
}

export function helpEntityToJson(entity: HelpEntity): JsonMap {
  return {
    total: orNull(entity.total),
    totalPage: orNull(entity.totalPage),
    list: entityListToJson(entity.list),
  };
}

export function helpDataListFromJson<T extends HelpDataList>(data: T, json: JsonMap): T {
  const id = readInt(json, 'id');
  if (id !== undefined) data.id = id;
  const title = readText(json, 'title');
  if (title !== undefined) data.title = title;
  // A text such as "2" is accepted and stored as the number 2; a text like "faq" leaves the field
  // as it was.
  const type = readInt(json, 'type');
  if (type !== undefined) data.type = type;
  const content = readText(json, 'content');
  if (content !== undefined) data.content = content;
  const sort = readInt(json, 'sort');
  if (sort !== undefined) data.sort = sort;
  const channel = readInt(json, 'channel');
  if (channel !== undefined) data.channel = channel;
  // Held as text, unlike `id`, so a number sent here becomes its digits and is written back as
  // text.
  const operatorId = readText(json, 'operatorId');
  if (operatorId !== undefined) data.operatorId = operatorId;
  const operatorName = readText(json, 'operatorName');
  if (operatorName !== undefined) data.operatorName = operatorName;
  const status = readInt(json, 'status');
  if (status !== undefined) data.status = status;
  const createTime = readText(json, 'createTime');
  if (createTime !== undefined) data.createTime = createTime;
  const updateTime = readText(json, 'updateTime');
  if (updateTime !== undefined) data.updateTime = updateTime;
  return data;
}

export function helpDataListToJson(entity: HelpDataList): JsonMap {
  // Keys must stay in this order, which the registry test checks for an empty item.
  return {
    id: orNull(entity.id),
    title: orNull(entity.title),
    type: orNull(entity.type),
    content: orNull(entity.content),
    sort: orNull(entity.sort),
    channel: orNull(entity.channel),
    operatorId: orNull(entity.operatorId),
    operatorName: orNull(entity.operatorName),
    status: orNull(entity.status),
    createTime: orNull(entity.createTime),
    updateTime: orNull(entity.updateTime),
  };
}
