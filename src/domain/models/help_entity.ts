/*
 * Holds a page of questions and the single question as plain records whose JSON reading and
 * writing is left to generated helpers. Both classes are registered as the module loads, each
 * under its own rank.
 */
import { entityRank, registerEntity } from '../../generated/json/base/json_convert';
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  helpDataListFromJson,
  helpDataListToJson,
  helpEntityFromJson,
  helpEntityToJson,
} from '../../generated/json/help_entity_helper';

/** One page of the common questions. */
export class HelpEntity {
  total?: number;
  totalPage?: number;
  /**
   * Undefined until filled, which is different from an empty list; readers have to handle both.
   */
  list?: HelpDataList[];

  /**
   * Works on an existing instance, so create one with new first.
   */
  fromJson(json: JsonMap): this {
    return helpEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return helpEntityToJson(this);
  }
}

/** One common question; `content` is the address of its answer page. */
export class HelpDataList {
  id?: number;
  title?: string;
  type?: number;
  content?: string;
  sort?: number;
  channel?: number;
  operatorId?: string;
  operatorName?: string;
  status?: number;
  createTime?: string;
  updateTime?: string;

  fromJson(json: JsonMap): this {
    return helpDataListFromJson(this, json);
  }

  toJson(): JsonMap {
    return helpDataListToJson(this);
  }
}

registerEntity(entityRank.HelpEntity, HelpEntity, helpEntityToJson, helpEntityFromJson);
registerEntity(entityRank.HelpDataList, HelpDataList, helpDataListToJson, helpDataListFromJson);
