import { memo } from 'react';
import type { RedPacketRecordList } from '../../../domain/models/red_packet_record_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { moneyText, PLACEHOLDER, redPacketStateLine } from '../../utils/record_format';
import { recordColors } from './record_colors';
import { RecordRow } from './record_row';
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
  const parts = redPacketStateLine(record);
  const amountColor = record.status === 0 ? recordColors.orange : recordColors.lightGrey;
  return (
    <RecordRow first={first} className="item-red-packet-record">
      <div className="item-red-packet-record-left">
        <div className="item-red-packet-record-names">
          <span className="record-row-ellipsis" style={nameStyle}>
            {record.name ?? PLACEHOLDER}
          </span>
          {record.limitName ? (
            <span className="record-row-ellipsis item-red-packet-record-limit" style={lightStyle}>
              {record.limitName}
            </span>
          ) : null}
        </div>
        <div className="item-red-packet-record-time" style={lightStyle}>
          {record.createTime || PLACEHOLDER}
        </div>
      </div>
      <div className="item-red-packet-record-right">
        <div
          className="app-din item-red-packet-record-amount"
          style={AppTextStyle._or(19, amountColor, 700)}
        >{`¥${moneyText(record.sendMoney)}`}</div>
        <div className="item-red-packet-record-state" style={figureStyle}>
          {parts.map((part, index) => (
            <span
              key={part.word}
              className={index > 0 ? 'item-red-packet-record-group is-later' : undefined}
            >
              <span className="item-red-packet-record-word" style={wordStyle}>
                {part.word}
              </span>
              <span style={figureStyle}>{part.figure}</span>
            </span>
          ))}
        </div>
      </div>
    </RecordRow>
  );
});

/** The height a row takes before it is measured. */
export const redPacketRecordHeight = 76;

const nameStyle = AppTextStyle.style14(recordColors.nearBlack);
const lightStyle = AppTextStyle.style12(recordColors.lightGrey);
const wordStyle = AppTextStyle._or(11, recordColors.blueGrey, null);
const figureStyle = AppTextStyle._or(11, recordColors.lightGrey, null);
