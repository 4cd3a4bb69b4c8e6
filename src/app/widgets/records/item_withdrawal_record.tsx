import { type CSSProperties, memo } from 'react';
import type { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import {
  formatLocalTime,
  withdrawalChannel,
  withdrawalStatusWord,
  yuanFromCents,
} from '../../utils/record_format';
import { dinFont, lineBetween, recordColors, rowStyle } from './record_styles';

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
    <div className="record-row" data-testid="record-row" style={rowStyle(first)}>
      <div style={{ ...lineBetween, ...mainLine }}>
        <span>
          提取¥<span style={dinFont}>{yuanFromCents(record.applySalary)}</span>
        </span>
        <span>{getStatus(record)}</span>
      </div>
      <div style={{ ...lineBetween, ...subLine }}>
        <span>{formatLocalTime(record.createTime)}</span>
        <span>{withdrawalChannel(record.payType)}</span>
      </div>
    </div>
  );
});

/** The height a row takes before it is measured. */
export const withdrawalRecordHeight = 77;

const mainLine: CSSProperties = { color: recordColors.nearBlack, fontSize: 15, lineHeight: '21px' };
const subLine: CSSProperties = {
  color: recordColors.grey,
  fontSize: 12,
  lineHeight: '17px',
  marginTop: 10,
};
