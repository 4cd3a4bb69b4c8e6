/*
 * Holds the state as optional fields, passes itself to generated helpers for JSON work and
 * registers the class when the module loads.
 */
import { entityRank, registerEntity } from '../../generated/json/base/json_convert';
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  liveCloseStatusEntityFromJson,
  liveCloseStatusEntityToJson,
} from '../../generated/json/live_close_status_entity_helper';

/** The live room's shut-down state and the customer-service contact. */
export class LiveCloseStatusEntity {
  /**
   * Undefined on a new instance, so a test for falsehood cannot tell "not closed" from "not filled
   * yet".
   */
  close?: boolean;
  closeReason?: string;
  closeUntil?: string;
  closeRemark?: string;
  outname?: string;
  outcontact?: string;

  fromJson(json: JsonMap): this {
    return liveCloseStatusEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return liveCloseStatusEntityToJson(this);
  }
}

registerEntity(
  entityRank.LiveCloseStatusEntity,
  LiveCloseStatusEntity,
  liveCloseStatusEntityToJson,
  liveCloseStatusEntityFromJson,
);
