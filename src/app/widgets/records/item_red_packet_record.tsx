import { type CSSProperties, memo } from 'react';
import type { RedPacketRecordList } from '../../../domain/models/red_packet_record_model';
import { moneyText, PLACEHOLDER, redPacketStateLine } from '../../utils/record_format';
import { dinFont, ellipsis, recordColors, rowStyle } from './record_styles';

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
    <div
      className="record-row"
      data-testid="record-row"
      style={{ ...rowStyle(first), display: 'flex', alignItems: 'center' }}
    >
      <div style={{ flex: 1, minWidth: 0, marginRight: 12 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, lineHeight: '20px' }}>
          <span style={nameStyle}>{record.name ?? PLACEHOLDER}</span>
          {record.limitName ? <span style={limitStyle}>{record.limitName}</span> : null}
        </div>
        <div style={timeStyle}>{record.createTime || PLACEHOLDER}</div>
      </div>
      <div style={{ flexShrink: 0, textAlign: 'right' }}>
        <div
          style={{ ...amountStyle, color: amountColor }}
        >{`¥${moneyText(record.sendMoney)}`}</div>
        <div style={stateLineStyle}>
          {parts.map((part, index) => (
            <span key={part.word} style={index > 0 ? secondGroupStyle : undefined}>
              <span style={wordStyle}>{part.word}</span>
              <span style={figureStyle}>{part.figure}</span>
            </span>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The height a row takes before it is measured. */
export const redPacketRecordHeight = 76;

const nameStyle: CSSProperties = { ...ellipsis, color: recordColors.nearBlack, fontSize: 14 };
const limitStyle: CSSProperties = {
  ...ellipsis,
  flexShrink: 0,
  maxWidth: '45%',
  marginLeft: 8,
  color: recordColors.lightGrey,
  fontSize: 12,
};
const timeStyle: CSSProperties = {
  marginTop: 10,
  color: recordColors.lightGrey,
  fontSize: 12,
  lineHeight: '17px',
};
const amountStyle: CSSProperties = {
  ...dinFont,
  fontSize: 19,
  fontWeight: 700,
  lineHeight: '24px',
};
const stateLineStyle: CSSProperties = {
  marginTop: 4,
  fontSize: 11,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
};
const wordStyle: CSSProperties = { color: recordColors.blueGrey, marginRight: 5 };
const figureStyle: CSSProperties = { color: recordColors.lightGrey };
const secondGroupStyle: CSSProperties = { marginLeft: 10 };
