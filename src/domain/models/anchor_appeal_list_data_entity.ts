/*
 * Holds a page of records and the single record, and makes both known to the JSON converter. The
 * methods hand the instance to generated helpers, so the key handling lies there and not in the
 * classes. Registration runs when the module loads; an import of the types alone is erased and
 * registers nothing.
 */
import {
  anchorAppealListDataEntityFromJson,
  anchorAppealListDataEntityToJson,
  anchorAppealListDataRecordsFromJson,
  anchorAppealListDataRecordsToJson,
} from '../../generated/json/anchor_appeal_list_data_entity_helper';
import { entityRank, registerEntity } from '../../generated/json/base/json_convert';
import type { JsonMap } from '../../generated/json/base/json_field';

/** One page of the shut-downs of the anchor's live room. */
export class AnchorAppealListDataEntity {
  /**
   * Like the other fields, undefined on a new instance, so readers must allow for a page without a
   * list.
   */
  records?: AnchorAppealListDataRecords[];
  total?: number;
  size?: number;
  current?: number;
  orders?: unknown[];
  optimizeCountSql?: boolean;
  hitCount?: boolean;
  countId?: unknown;
  maxLimit?: unknown;
  searchCount?: boolean;
  pages?: number;

  fromJson(json: JsonMap): this {
    return anchorAppealListDataEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return anchorAppealListDataEntityToJson(this);
  }
}

/** One shut-down of a live room with its appeal. */
export class AnchorAppealListDataRecords {
  id?: number;
  uid?: string;
  nickname?: string;
  channelId?: string;
  channelName?: string;
  identity?: boolean;
  question?: string;
  reason?: string;
  /**
   * Fields typed unknown must be narrowed before use; the compiler accepts no direct access to
   * their content.
   */
  expound?: unknown;
  name?: unknown;
  card?: unknown;
  mobile?: unknown;
  canal?: unknown;
  operatorUid?: unknown;
  operatorName?: unknown;
  status?: number;
  answer?: unknown;
  photograph?: unknown;
  forbid?: boolean;
  createTime?: string;
  updateTime?: string;

  fromJson(json: JsonMap): this {
    return anchorAppealListDataRecordsFromJson(this, json);
  }

  toJson(): JsonMap {
    return anchorAppealListDataRecordsToJson(this);
  }
}

// The writer comes before the reader in the argument list.
registerEntity(
  entityRank.AnchorAppealListDataEntity,
  AnchorAppealListDataEntity,
  anchorAppealListDataEntityToJson,
  anchorAppealListDataEntityFromJson,
);
registerEntity(
  entityRank.AnchorAppealListDataRecords,
  AnchorAppealListDataRecords,
  anchorAppealListDataRecordsToJson,
  anchorAppealListDataRecordsFromJson,
);
