import { memo } from 'react';
import type { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import { AppTextStyle } from '../../utils/app_text_style';
import {
  formatLocalTime,
  withdrawalChannel,
  withdrawalStatusWord,
  yuanFromCents,
} from '../../utils/record_format';
import { recordColors } from './record_colors';
import { RecordRow } from './record_row';
import './item_withdrawal_record.css';

interface Props {
  record: WithdrawalRecordList;
  first?: boolean;
}

/** The state word of a withdrawal request. */
export function getStatus(record: WithdrawalRecordList): string {
  return withdrawalStatusWord(record.status);
}

/** One withdrawal request: amount and state, then time and payout channel. */
export const ItemWithdrawalRecord = memo(function ItemWithdrawalRecord({
  record,
  first = false,
}: Props) {
  return (
    <RecordRow first={first}>
      <div className="record-row-line item-withdrawal-record-main" style={mainStyle}>
        <span>
          提取¥<span className="app-din">{yuanFromCents(record.applySalary)}</span>
        </span>
        <span>{getStatus(record)}</span>
      </div>
      <div className="record-row-line item-withdrawal-record-sub" style={subStyle}>
        <span>{formatLocalTime(record.createTime)}</span>
        <span>{withdrawalChannel(record.payType)}</span>
      </div>
    </RecordRow>
  );
});

/** The height a row takes before it is measured. */
export const withdrawalRecordHeight = 77;

const mainStyle = AppTextStyle.style15(recordColors.nearBlack);
const subStyle = AppTextStyle.style12(recordColors.grey);
