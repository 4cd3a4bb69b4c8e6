/*
 * Holds a page of sent red packets with its rows, both classes passing themselves to generated
 * helpers for conversion. The start-up screen builds its list from `records` and its summary bar
 * from `countId` and `total`.
 */
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  redPacketRecordListFromJson,
  redPacketRecordListToJson,
  redPacketRecordModelFromJson,
  redPacketRecordModelToJson,
} from '../../generated/json/red_packet_record_model_helper';

/** One page of the red packets the user has sent, with the summary figures. */
export class RedPacketRecordModel {
  /**
   * When absent, the start-up bar shows "--个" instead of a zero count.
   */
  total?: number;
  size?: number;
  current?: number;
  searchCount?: boolean;
  /**
   * Goes into the start-up summary bar as text; absent becomes an empty string.
   */
  countId?: string;
  pages?: number;
  optimizeCountSql?: boolean;
  hitCount?: boolean;
  records?: RedPacketRecordList[];

  fromJson(json: JsonMap): this {
    return redPacketRecordModelFromJson(this, json);
  }

  toJson(): JsonMap {
    return redPacketRecordModelToJson(this);
  }
}

/** One sent red packet. */
export class RedPacketRecordList {
  name?: string;
  sendMoney?: number;
  num?: number;
  surplusMoney?: number;
  surplusNum?: number;
  status?: number;
  createTime?: string;
  limitParameterId?: number;
  limitName?: string;
  gainNum?: number;
  gainMoney?: number;

  fromJson(json: JsonMap): this {
    return redPacketRecordListFromJson(this, json);
  }

  toJson(): JsonMap {
    return redPacketRecordListToJson(this);
  }
}
