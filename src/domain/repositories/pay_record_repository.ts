import type { AppResponse } from '../models/app_response';
import type { PayRecordEntity } from '../models/pay_record_entity';
import type { RedPacketRecordModel } from '../models/red_packet_record_model';
import type { RiceRecordEntity } from '../models/rice_record_entity';
import type { WithdrawalRecordEntity } from '../models/withdrawal_record_entity';

/** The record lists of the user's balances, sent red packets and withdrawals. */
export abstract class PayRecordRepository {
  /** Rice-grain balance changes; `type` 0 all, 1 recharges, 2 consumption. */
  abstract getPayRecordData(
    page: number,
    end?: Date,
    start?: Date,
    type?: number,
  ): Promise<AppResponse<RiceRecordEntity>>;

  /** Red-packet balance changes; `type` as for the rice grains. */
  abstract getRedPacketData(
    page: number,
    end?: Date,
    start?: Date,
    type?: number,
  ): Promise<AppResponse<PayRecordEntity>>;

  /** Red packets the user has sent. */
  abstract getRedPacketRecordData(
    page: number,
    end?: Date,
    start?: Date,
  ): Promise<AppResponse<RedPacketRecordModel>>;

  /** The anchor's withdrawal requests. */
  abstract getWithdrawalRecordData(page: number): Promise<AppResponse<WithdrawalRecordEntity>>;
}
