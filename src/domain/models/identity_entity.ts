/*
 * Holds the answer as three optional fields, converts it through generated helpers and registers
 * the class when the module loads.
 */
import { entityRank, registerEntity } from '../../generated/json/base/json_convert';
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  identityEntityFromJson,
  identityEntityToJson,
} from '../../generated/json/identity_entity_helper';

/** Whether the account may be cancelled, and why not. */
export class IdentityEntity {
  /**
   * Undefined until filled; a plain truth test treats that like false.
   */
  isOk?: boolean;
  message?: string;
  phone?: string;

  fromJson(json: JsonMap): this {
    return identityEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return identityEntityToJson(this);
  }
}

registerEntity(
  entityRank.IdentityEntity,
  IdentityEntity,
  identityEntityToJson,
  identityEntityFromJson,
);
