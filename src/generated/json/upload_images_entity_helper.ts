/*
 * Maps the answer to an image upload between JSON and an entity, filling the caller's object on
 * reading.
 */
import type { UploadImagesEntity } from '../../domain/models/upload_images_entity';
import { type JsonMap, orNull, readInt, readText, readTextList } from './base/json_field';

export function uploadImagesEntityFromJson<T extends UploadImagesEntity>(
  data: T,
  json: JsonMap,
): T {
  const ret = readInt(json, 'ret');
  if (ret !== undefined) data.ret = ret;
  // The whole array is assigned at once: new URLs replace earlier ones, and an empty array still
  // counts as a value.
  const urls = readTextList(json, 'urls');
  if (urls !== undefined) data.urls = urls;
  const desc = readText(json, 'desc');
  if (desc !== undefined) data.desc = desc;
  return data;
}

export function uploadImagesEntityToJson(entity: UploadImagesEntity): JsonMap {
  return {
    ret: orNull(entity.ret),
    urls: orNull(entity.urls),
    desc: orNull(entity.desc),
  };
}
