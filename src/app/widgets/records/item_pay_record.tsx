import { memo } from 'react';
import type { PayRecordList } from '../../../domain/models/pay_record_list';
import { AppTextStyle } from '../../utils/app_text_style';
import { formatLocalTime, payRecordUnit } from '../../utils/record_format';
import { recordColors } from './record_colors';
import { RecordRow } from './record_row';
import './item_pay_record.css';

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
    <RecordRow first={first}>
      <div className="record-row-line item-pay-record-first-line">
        <div className="record-row-ellipsis item-pay-record-title">
          <span style={titleStyle}>{record.desc || '类型'}</span>
          {extra > 0 ? <span style={bonusStyle}>{` 额外赠送${extra}${unit}`}</span> : null}
        </div>
        <div className="item-pay-record-amount">
          <span className="app-din" style={AppTextStyle._or(20, amountColor, 500)}>
            {record.numberString}
          </span>
          <span style={AppTextStyle.style15(amountColor, 500)}>{unit}</span>
        </div>
      </div>
      {record.type ? (
        <div className="record-row-ellipsis item-pay-record-type" style={smallGrey}>
          {record.type}
        </div>
      ) : (
        <div className="item-pay-record-gap" />
      )}
      <div className="record-row-line item-pay-record-last-line" style={smallGrey}>
        <span>{formatLocalTime(record.ctime)}</span>
        {record.orderNo ? (
          <span className="record-row-ellipsis item-pay-record-order">{`订单号：${record.orderNo}`}</span>
        ) : null}
      </div>
    </RecordRow>
  );
});

/** The height a row takes before it is measured: three lines, or two and a gap. */
export function estimatePayRecordHeight(record: PayRecordList): number {
  return record.type ? 99 : 82;
}

const titleStyle = AppTextStyle.style15(recordColors.nearBlack);
const bonusStyle = AppTextStyle.style13(recordColors.violet);
const smallGrey = AppTextStyle.style12(recordColors.grey);
