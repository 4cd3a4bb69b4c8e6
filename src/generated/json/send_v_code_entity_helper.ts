import type { SendVCodeEntity } from '../../domain/models/send_v_code_entity';
import type { JsonMap } from './base/json_field';

// The entity has no fields, so there is no from-JSON function.

export function sendVCodeEntityToJson(_entity: SendVCodeEntity): JsonMap {
  return {};
}
