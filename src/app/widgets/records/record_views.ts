import type { PayRecordList } from '../../../domain/models/pay_record_list';
import type { RedPacketRecordList } from '../../../domain/models/red_packet_record_model';
import type { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import { AppTextStyle } from '../../utils/app_text_style';
import {
  formatLocalTime,
  moneyText,
  PLACEHOLDER,
  payRecordUnit,
  redPacketStateLine,
  withdrawalChannel,
  withdrawalStatusWord,
  yuanFromCents,
} from '../../utils/record_format';
import { classNames, type ViewBuilder, type ViewChild } from '../../utils/view_builder';
import { recordColors } from './record_colors';

/*
 * The look of the record screens' rows and filter bar, written once: the components build
 * these as React elements, and the start-up script as plain DOM for the first rows it paints.
 */

/** The white box of one record; rows after the first carry the 1 px separator. */
export function recordRowView<N>(
  h: ViewBuilder<N>,
  first: boolean,
  className: string | undefined,
  ...children: ViewChild<N>[]
): N {
  return h(
    'div',
    {
      className: classNames('record-row', first && 'is-first', className),
      'data-testid': 'record-row',
    },
    ...children,
  );
}

/** One balance change: title and amount, kind, time and order number. */
export function payRecordView<N>(
  h: ViewBuilder<N>,
  record: PayRecordList,
  payRecordPageType: number,
  first: boolean,
): N {
  const unit = payRecordUnit(payRecordPageType);
  // Absent direction counts as income.
  const income = record.direction == null || record.direction === 1;
  const amountColor = income ? recordColors.orange : recordColors.nearBlack;
  const extra = record.extraNumber ?? 0;
  return recordRowView(
    h,
    first,
    undefined,
    h(
      'div',
      { className: 'record-row-line item-pay-record-first-line' },
      h(
        'div',
        { className: 'record-row-ellipsis item-pay-record-title' },
        h('span', { style: payTitleStyle }, record.desc || '类型'),
        extra > 0 ? h('span', { style: payBonusStyle }, ` 额外赠送${extra}${unit}`) : null,
      ),
      h(
        'div',
        { className: 'item-pay-record-amount' },
        h(
          'span',
          { className: 'app-din', style: AppTextStyle._or(20, amountColor, 500) },
          record.numberString,
        ),
        h('span', { style: AppTextStyle.style15(amountColor, 500) }, unit),
      ),
    ),
    record.type
      ? h(
          'div',
          { className: 'record-row-ellipsis item-pay-record-type', style: smallGrey },
          record.type,
        )
      : h('div', { className: 'item-pay-record-gap' }),
    h(
      'div',
      { className: 'record-row-line item-pay-record-last-line', style: smallGrey },
      h('span', null, formatLocalTime(record.ctime)),
      record.orderNo
        ? h(
            'span',
            { className: 'record-row-ellipsis item-pay-record-order' },
            `订单号：${record.orderNo}`,
          )
        : null,
    ),
  );
}

/** One sent red packet: name and time on the left, amount and claim state on the right. */
export function redPacketRecordView<N>(
  h: ViewBuilder<N>,
  record: RedPacketRecordList,
  first: boolean,
): N {
  const parts = redPacketStateLine(record);
  const amountColor = record.status === 0 ? recordColors.orange : recordColors.lightGrey;
  return recordRowView(
    h,
    first,
    'item-red-packet-record',
    h(
      'div',
      { className: 'item-red-packet-record-left' },
      h(
        'div',
        { className: 'item-red-packet-record-names' },
        h(
          'span',
          { className: 'record-row-ellipsis', style: nameStyle },
          record.name ?? PLACEHOLDER,
        ),
        record.limitName
          ? h(
              'span',
              { className: 'record-row-ellipsis item-red-packet-record-limit', style: lightStyle },
              record.limitName,
            )
          : null,
      ),
      h(
        'div',
        { className: 'item-red-packet-record-time', style: lightStyle },
        record.createTime || PLACEHOLDER,
      ),
    ),
    h(
      'div',
      { className: 'item-red-packet-record-right' },
      h(
        'div',
        {
          className: 'app-din item-red-packet-record-amount',
          style: AppTextStyle._or(19, amountColor, 700),
        },
        `¥${moneyText(record.sendMoney)}`,
      ),
      h(
        'div',
        { className: 'item-red-packet-record-state', style: figureStyle },
        ...parts.map((part, index) =>
          h(
            'span',
            { className: index > 0 ? 'item-red-packet-record-group is-later' : undefined },
            h('span', { className: 'item-red-packet-record-word', style: wordStyle }, part.word),
            h('span', { style: figureStyle }, part.figure),
          ),
        ),
      ),
    ),
  );
}

/** One withdrawal request: amount and state, then time and payout channel. */
export function withdrawalRecordView<N>(
  h: ViewBuilder<N>,
  record: WithdrawalRecordList,
  first: boolean,
): N {
  return recordRowView(
    h,
    first,
    undefined,
    h(
      'div',
      { className: 'record-row-line item-withdrawal-record-main', style: withdrawalMainStyle },
      h(
        'span',
        null,
        '提取¥',
        h('span', { className: 'app-din' }, yuanFromCents(record.applySalary)),
      ),
      h('span', null, withdrawalStatusWord(record.status)),
    ),
    h(
      'div',
      { className: 'record-row-line item-withdrawal-record-sub', style: smallGrey },
      h('span', null, formatLocalTime(record.createTime)),
      h('span', null, withdrawalChannel(record.payType)),
    ),
  );
}

/** The bar under the title: month selector on the left, a type selector or summary on the right. */
export function recordFilterBarView<N>(
  h: ViewBuilder<N>,
  left: ViewChild<N>,
  right: ViewChild<N>,
): N {
  return h(
    'div',
    { className: 'record-filter-bar', 'data-testid': 'record-filter-bar' },
    left,
    right,
  );
}

export interface FilterSelectorView<N> {
  label: string;
  /** What follows the label: the drop-down triangle, the type icon. */
  trailing: ViewChild<N>;
  onTap?: () => void;
  /** The kind of pop-up it opens, and whether that is open. */
  popup: 'dialog' | 'menu';
  expanded: boolean;
  testId: string;
}

/** A selector of the filter bar: its label, then its mark, opening a pop-up. */
export function filterSelectorView<N>(h: ViewBuilder<N>, selector: FilterSelectorView<N>): N {
  return h(
    'button',
    {
      type: 'button',
      className: 'record-filter-bar-selector',
      style: selectorTextStyle,
      onClick: selector.onTap,
      'data-testid': selector.testId,
      'aria-haspopup': selector.popup,
      'aria-expanded': selector.expanded,
    },
    h('span', null, selector.label),
    selector.trailing,
  );
}

/** The chosen month followed by a drop-down triangle, opening the month picker. */
export function monthSelectorView<N>(
  h: ViewBuilder<N>,
  label: string,
  expanded: boolean,
  onTap?: () => void,
): N {
  return filterSelectorView(h, {
    label,
    trailing: h('span', { 'aria-hidden': true, className: 'record-filter-bar-triangle' }),
    onTap,
    popup: 'dialog',
    expanded,
    testId: 'month-selector',
  });
}

/** The type selector: the chosen type followed by the type icon, opening the type menu. */
export function typeSelectorView<N>(
  h: ViewBuilder<N>,
  label: string,
  icon: ViewChild<N>,
  expanded: boolean,
  onTap?: () => void,
): N {
  return filterSelectorView(h, {
    label,
    trailing: h('span', { className: 'type-menu-icon' }, icon),
    onTap,
    popup: 'menu',
    expanded,
    testId: 'type-selector',
  });
}

/** The summary at the right end of the filter bar: the figure, and the count under it. */
export function redPacketSummaryView<N>(h: ViewBuilder<N>, figure: string, count: string): N {
  return h(
    'div',
    { className: 'red-packet-summary', 'data-testid': 'red-packet-summary' },
    h('div', { className: 'app-din red-packet-summary-figure', style: summaryFigureStyle }, figure),
    h('div', { className: 'red-packet-summary-count', style: summaryCountStyle }, count),
  );
}

const payTitleStyle = AppTextStyle.style15(recordColors.nearBlack);
const payBonusStyle = AppTextStyle.style13(recordColors.violet);
const smallGrey = AppTextStyle.style12(recordColors.grey);
const nameStyle = AppTextStyle.style14(recordColors.nearBlack);
const lightStyle = AppTextStyle.style12(recordColors.lightGrey);
const wordStyle = AppTextStyle._or(11, recordColors.blueGrey, null);
const figureStyle = AppTextStyle._or(11, recordColors.lightGrey, null);
const withdrawalMainStyle = AppTextStyle.style15(recordColors.nearBlack);
const selectorTextStyle = AppTextStyle.style14(recordColors.nearBlack);
const summaryFigureStyle = AppTextStyle.style15(recordColors.darkGrey, 700);
const summaryCountStyle = AppTextStyle.style12(recordColors.lightGrey);
