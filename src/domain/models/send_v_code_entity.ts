import { entityRank, registerEntity } from '../../generated/json/base/json_convert';
import type { JsonMap } from '../../generated/json/base/json_field';
import { sendVCodeEntityToJson } from '../../generated/json/send_v_code_entity_helper';

/** The reply of a code request; it has no fields. */
export class SendVCodeEntity {
  /** No fields to fill: the object stays as it is. */
  fromJson(_json: JsonMap): this {
    return this;
  }

  toJson(): JsonMap {
    return sendVCodeEntityToJson(this);
  }
}

registerEntity(entityRank.SendVCodeEntity, SendVCodeEntity, sendVCodeEntityToJson);
