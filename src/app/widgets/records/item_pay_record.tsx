import { type CSSProperties, memo } from 'react';
import type { PayRecordList } from '../../../domain/models/pay_record_list';
import { formatLocalTime, payRecordUnit } from '../../utils/record_format';
import { dinFont, ellipsis, lineBetween, recordColors, rowStyle } from './record_styles';

interface Props {
  record: PayRecordList;
  payRecordPageType: number;
  first?: boolean;
}

/** One balance change: title and amount, kind, time and order number. */
export const ItemPayRecord = memo(function ItemPayRecord({
  record,
  payRecordPageType,
  first = false,
}: Props) {
  const unit = payRecordUnit(payRecordPageType);
  // Absent direction counts as income.
  const income = record.direction == null || record.direction === 1;
  const amountColor = income ? recordColors.orange : recordColors.nearBlack;
  const extra = record.extraNumber ?? 0;
  return (
    <div className="record-row" data-testid="record-row" style={rowStyle(first)}>
      <div style={firstLine}>
        <div style={{ ...ellipsis, flex: 1, marginRight: 12 }}>
          <span style={titleStyle}>{record.desc || '类型'}</span>
          {extra > 0 ? <span style={bonusStyle}>{` 额外赠送${extra}${unit}`}</span> : null}
        </div>
        <div style={{ flexShrink: 0, color: amountColor, fontWeight: 500 }}>
          <span style={amountStyle}>{record.numberString}</span>
          <span style={unitStyle}>{unit}</span>
        </div>
      </div>
      {record.type ? <div style={typeStyle}>{record.type}</div> : <div style={gapStyle} />}
      <div style={{ ...lineBetween, ...smallGrey }}>
        <span>{formatLocalTime(record.ctime)}</span>
        {record.orderNo ? (
          <span style={{ ...ellipsis, marginLeft: 12 }}>{`订单号：${record.orderNo}`}</span>
        ) : null}
      </div>
    </div>
  );
});

/** The height a row takes before it is measured: three lines, or two and a gap. */
export function estimatePayRecordHeight(record: PayRecordList): number {
  return record.type ? 99 : 82;
}

const firstLine: CSSProperties = { ...lineBetween, height: 26, lineHeight: '26px' };
const titleStyle: CSSProperties = { color: recordColors.nearBlack, fontSize: 15 };
const bonusStyle: CSSProperties = { color: recordColors.violet, fontSize: 13 };
const amountStyle: CSSProperties = { ...dinFont, fontSize: 20 };
const unitStyle: CSSProperties = { fontSize: 15 };
const smallGrey: CSSProperties = { color: recordColors.grey, fontSize: 12, lineHeight: '17px' };
const typeStyle: CSSProperties = { ...smallGrey, ...ellipsis, margin: '4px 0 6px' };
const gapStyle: CSSProperties = { height: 10 };
