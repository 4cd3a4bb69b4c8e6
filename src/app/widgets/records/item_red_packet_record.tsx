import { memo } from 'react';
import type { RedPacketRecordList } from '../../../domain/models/red_packet_record_model';
import { reactView } from '../../utils/react_view';
import { redPacketRecordView } from './record_views';
import './record_row.css';
import './item_red_packet_record.css';

interface Props {
  record: RedPacketRecordList;
  first?: boolean;
}

/** One sent red packet: name and time on the left, amount and claim state on the right. */
export const ItemRedPacketRecord = memo(function ItemRedPacketRecord({
  record,
  first = false,
}: Props) {
  return redPacketRecordView(reactView, record, first);
});

/** The height a row takes before it is measured. */
export const redPacketRecordHeight = 76;
