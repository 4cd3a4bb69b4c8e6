/*
 * Fetches the pages of the rice-grain bill, the red-packet bill, the sent red packets and the
 * withdrawals. Each public method lets a request builder turn its arguments into a path and query,
 * and `getPage` sends them as a GET and decodes the payload into the given entity class. A failure
 * arrives as a code 500 reply, not as a rejection. The builders are shared with the start-up
 * script, whose early reply is claimed by path and parameters.
 */
import type { AppResponse } from '../../../domain/models/app_response';
import { PayRecordEntity } from '../../../domain/models/pay_record_entity';
import { RedPacketRecordModel } from '../../../domain/models/red_packet_record_model';
import { RiceRecordEntity } from '../../../domain/models/rice_record_entity';
import { WithdrawalRecordEntity } from '../../../domain/models/withdrawal_record_entity';
import type { PayRecordRepository } from '../../../domain/repositories/pay_record_repository';
import type { TypeToken } from '../../../generated/json/base/json_convert';
import { BaseAppRepository } from '../net/base_app_repository';
import {
  type PageRequest,
  redPacketBillRequest,
  redPacketListRequest,
  riceGrainBillRequest,
  withdrawalRecordRequest,
} from './pay_record_requests';

export class PayRecordRepositoryImp extends BaseAppRepository implements PayRecordRepository {
  /**
   * `end` comes before `start`, and both are optional dates, so swapped arguments still compile
   * and send a reversed period.
   */
  getPayRecordData(
    page: number,
    end?: Date,
    start?: Date,
    type = 0,
  ): Promise<AppResponse<RiceRecordEntity>> {
    return this.getPage(riceGrainBillRequest(page, end, start, type), RiceRecordEntity);
  }

  getRedPacketData(
    page: number,
    end?: Date,
    start?: Date,
    type = 0,
  ): Promise<AppResponse<PayRecordEntity>> {
    return this.getPage(redPacketBillRequest(page, end, start, type), PayRecordEntity);
  }

  getRedPacketRecordData(
    page: number,
    end?: Date,
    start?: Date,
  ): Promise<AppResponse<RedPacketRecordModel>> {
    return this.getPage(redPacketListRequest(page, end, start), RedPacketRecordModel);
  }

  getWithdrawalRecordData(page: number): Promise<AppResponse<WithdrawalRecordEntity>> {
    return this.getPage(withdrawalRecordRequest(page), WithdrawalRecordEntity);
  }

  private getPage<T>(request: PageRequest, type: TypeToken<T>): Promise<AppResponse<T>> {
    return this.get(request.path, type, request.params);
  }
}
