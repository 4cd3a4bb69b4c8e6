/*
 * Moves the identity answer between a JSON map and an entity. Reading fills the object the caller
 * supplies and returns it; writing builds a new map under the same three keys.
 */
import type { IdentityEntity } from '../../domain/models/identity_entity';
import { type JsonMap, orNull, readBool, readText } from './base/json_field';

export function identityEntityFromJson<T extends IdentityEntity>(data: T, json: JsonMap): T {
  // An undefined result skips the assignment, so `data` keeps its earlier value.
  const isOk = readBool(json, 'isOk');
  if (isOk !== undefined) data.isOk = isOk;
  const message = readText(json, 'message');
  if (message !== undefined) data.message = message;
  const phone = readText(json, 'phone');
  if (phone !== undefined) data.phone = phone;
  return data;
}

export function identityEntityToJson(entity: IdentityEntity): JsonMap {
  return {
    isOk: orNull(entity.isOk),
    message: orNull(entity.message),
    phone: orNull(entity.phone),
  };
}
