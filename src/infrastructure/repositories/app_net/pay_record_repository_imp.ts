import type { AppResponse } from '../../../domain/models/app_response';
import { PayRecordEntity } from '../../../domain/models/pay_record_entity';
import { RedPacketRecordModel } from '../../../domain/models/red_packet_record_model';
import { RiceRecordEntity } from '../../../domain/models/rice_record_entity';
import { WithdrawalRecordEntity } from '../../../domain/models/withdrawal_record_entity';
import type { PayRecordRepository } from '../../../domain/repositories/pay_record_repository';
import { BaseAppRepository } from '../net/base_app_repository';

const PAGE_SIZE = '10';

/** Adds the month bounds, each only when set, as milliseconds since 1970. */
function withPeriod(params: Record<string, string>, start?: Date, end?: Date) {
  if (start) params.start = String(start.getTime());
  if (end) params.end = String(end.getTime());
  return params;
}

export class PayRecordRepositoryImp extends BaseAppRepository implements PayRecordRepository {
  getPayRecordData(
    page: number,
    end?: Date,
    start?: Date,
    type = 0,
  ): Promise<AppResponse<RiceRecordEntity>> {
    const params = withPeriod(
      { pageNo: String(page), pageSize: PAGE_SIZE, type: String(type) },
      start,
      end,
    );
    return this.get('/gateway/asset/user-bill/rice-grains', RiceRecordEntity, params);
  }

  getRedPacketData(
    page: number,
    end?: Date,
    start?: Date,
    type = 0,
  ): Promise<AppResponse<PayRecordEntity>> {
    const params = withPeriod(
      { pageNo: String(page), pageSize: PAGE_SIZE, type: String(type) },
      start,
      end,
    );
    return this.get('/sports-activity/user/red-packet/bill', PayRecordEntity, params);
  }

  getRedPacketRecordData(
    page: number,
    end?: Date,
    start?: Date,
  ): Promise<AppResponse<RedPacketRecordModel>> {
    const params = withPeriod({ pageNum: String(page), pageSize: PAGE_SIZE }, start, end);
    return this.get('/sports-activity/red/packet/list', RedPacketRecordModel, params);
  }

  getWithdrawalRecordData(page: number): Promise<AppResponse<WithdrawalRecordEntity>> {
    return this.get('/gateway/asset/withdraw/record/anchor', WithdrawalRecordEntity, {
      pageNum: String(page),
    });
  }
}
