import { memo } from 'react';
import type { PayRecordList } from '../../../domain/models/pay_record_list';
import { reactView } from '../../utils/react_view';
import { payRecordView } from './record_views';
import './record_row.css';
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
  return payRecordView(reactView, record, payRecordPageType, first);
});

/** The height a row takes before it is measured: three lines, or two and a gap. */
export function estimatePayRecordHeight(record: PayRecordList): number {
  return record.type ? 99 : 82;
}
