/*
 * Carries a page of withdrawal requests whose rows, in `records`, feed the start-up list; both
 * classes leave conversion to generated helpers.
 */
import type { JsonMap } from '../../generated/json/base/json_field';
import {
  withdrawalRecordEntityFromJson,
  withdrawalRecordEntityToJson,
  withdrawalRecordListFromJson,
  withdrawalRecordListToJson,
} from '../../generated/json/withdrawal_record_entity_helper';

/** One page of the anchor's withdrawal requests. */
export class WithdrawalRecordEntity {
  total?: number;
  size?: number;
  pages?: number;
  records?: WithdrawalRecordList[];

  fromJson(json: JsonMap): this {
    return withdrawalRecordEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return withdrawalRecordEntityToJson(this);
  }
}

/** One withdrawal request; `applySalary` is in hundredths of a yuan. */
export class WithdrawalRecordList {
  /**
   * For example, 5000 stands for 50 yuan.
   */
  applySalary?: number;
  /**
   * Text here, unlike the numeric `status` of a sent red packet, so compare it with strings such
   * as '1'.
   */
  status?: string;
  createTime?: number;
  payType?: number;

  fromJson(json: JsonMap): this {
    return withdrawalRecordListFromJson(this, json);
  }

  toJson(): JsonMap {
    return withdrawalRecordListToJson(this);
  }
}
