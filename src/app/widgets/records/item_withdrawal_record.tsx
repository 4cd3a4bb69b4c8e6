import { memo } from 'react';
import type { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import { reactView } from '../../utils/react_view';
import { withdrawalStatusWord } from '../../utils/record_format';
import { withdrawalRecordView } from './record_views';
import './record_row.css';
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
  return withdrawalRecordView(reactView, record, first);
});

/** The height a row takes before it is measured. */
export const withdrawalRecordHeight = 77;
