// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostTestBed } from '../../../../test_support/host_test_bed';
import { addStylesheets } from '../../../../test_support/stylesheets';
import { AnchorAppealListDataRecords } from '../../../domain/models/anchor_appeal_list_data_entity';
import type { TextLimitDisplayProps } from '../../utils/text_expand';
import { AnchorAppealCell, shownText } from './anchor_appeal_cell';

// The expandable text measures its lines, which needs a real layout (the browser tests cover
// it); here it shows its text and what it was configured with.
vi.mock('../../utils/text_expand', () => ({
  TextLimitDisplay: ({
    text,
    minLines,
    style,
    buttonColor,
    expandLabel,
    collapseLabel,
  }: TextLimitDisplayProps) => (
    <span
      style={style}
      data-min-lines={minLines}
      data-button-color={buttonColor}
      data-labels={`${expandLabel}/${collapseLabel}`}
    >
      {text}
    </span>
  ),
}));

hostTestBed();

let removeStylesheets: () => void;
beforeAll(() => {
  // The button's gradient comes from its class, not from an inline style, so the computed look
  // needs the real stylesheets.
  removeStylesheets = addStylesheets(
    import.meta.url,
    '../../styles/app.css',
    'anchor_appeal_cell.css',
  );
});
// The sheets are shared by all cases and leave only after the last one.
afterAll(() => removeStylesheets());
afterEach(cleanup);

/**
 * `json` is spread last, so a case names only the fields it changes. `base` is declared below,
 * which works because it is read only when a case calls this.
 */
const record = (json: object) => new AnchorAppealListDataRecords().fromJson({ ...base, ...json });
const base = {
  id: 7,
  uid: '10001',
  question: '直播间因违规被关停',
  reason: '直播内容违反平台规范',
  createTime: '2024-05-01 10:00',
};

/** The texts of the row, top to bottom, each text-bearing element once. */
function texts(row: HTMLElement): string[] {
  // Only childless elements count: a parent's `textContent` would repeat its children's. Empty
  // elements are dropped.
  return [...row.querySelectorAll('*')]
    .filter((e) => e.children.length === 0 && e.textContent)
    .map((e) => e.textContent ?? '');
}

/**
 * The `queryAll` form gives an empty list for a row without buttons, where `getAll` would throw.
 */
const buttons = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('button')
    .map((b) => b.textContent);

/**
 * The base record's `createTime` and the suffix, joined without a space.
 */
const strip = '2024-05-01 10:00提交申请';
const title = '直播间因违规被关停';
const reason = '直播内容违反平台规范';

// Status 3 has no submission strip. 5 and undefined stand for the statuses without a look: no
// state word and no bottom part, but the strip stays.
describe('the row by "status"', () => {
  it.each([
    [3, [title, '已关停', reason, '我要申诉'], ['我要申诉']],
    [
      0,
      [strip, title, '已关停', reason, '失败原因: 材料不全', '申诉失败', '继续申诉'],
      ['继续申诉'],
    ],
    [1, [strip, title, '已恢复', reason, '申诉成功'], []],
    [2, [strip, title, '已关停', reason, '申诉中'], []],
    [-1, [strip, title, '已恢复', reason, '已处理'], []],
    [5, [strip, title, reason], []],
    [undefined, [strip, title, reason], []],
  ])('%s shows %j with the buttons %j', (status, shown, named) => {
    // The answer is given with every status, so its absence from the other rows shows that only
    // status 0 prints it.
    render(<AnchorAppealCell record={record({ status, answer: '材料不全' })} />);
    // The article is found by its title, which also proves that `aria-labelledby` points at the
    // title element.
    const row = screen.getByRole('article', { name: title });
    expect(texts(row)).toEqual(shown);
    expect(buttons(row)).toEqual(named);
  });
});

// These are inline styles, read straight from the element. An empty weight means the style sets
// none.
describe('looks', () => {
  it.each([
    [1, title, '#999999', '16px', '500'],
    [0, title, '#333333', '16px', '500'],
    [3, '已关停', '#333333', '14px', '500'],
    [2, '已关停', '#999999', '14px', '500'],
    [0, '申诉失败', '#D31601', '16px', '500'],
    [1, '申诉成功', '#09AE49', '16px', '500'],
    [2, '申诉中', '#999999', '16px', '500'],
    [-1, '已处理', '#C4C4C4', '16px', '500'],
    [1, reason, '#AAAAAA', '14px', ''],
    [0, reason, '#666666', '14px', ''],
    [0, '继续申诉', '#ffffff', '14px', ''],
  ])('status %s: "%s" in %s, %s, weight %s', (status, text, color, size, weight) => {
    render(<AnchorAppealCell record={record({ status })} />);
    const style = screen.getByText(text).style;
    // Upper case on both sides, so the spelling of the hex digits can't fail a case.
    expect([style.color.toUpperCase(), style.fontSize, style.fontWeight]).toEqual([
      color.toUpperCase(),
      size,
      weight,
    ]);
  });

  it('the failure reason: red 14, two lines, blue "展开"/"收起"', () => {
    render(<AnchorAppealCell record={record({ status: 0, answer: '材料不全' })} />);
    const answer = screen.getByText('失败原因: 材料不全');
    expect([answer.style.color.toUpperCase(), answer.style.fontSize]).toEqual(['#D31601', '14px']);
    // Attributes hold strings, hence '2' for the number 2.
    expect(answer.dataset).toMatchObject({
      minLines: '2',
      buttonColor: '#5396FD',
      labels: '展开/收起',
    });
  });

  it('the button runs from blue to violet, left to right', () => {
    render(<AnchorAppealCell record={record({ status: 3 })} />);
    const look = getComputedStyle(screen.getByRole('button', { name: '我要申诉' }));
    expect(look.backgroundImage).toBe('linear-gradient(to right, #4046ec, #962eff)');
  });
});

describe('"answer" as sent', () => {
  // 12 and false are printed as they are, while the array and the object come out as JSON; null
  // and undefined must not show up as words.
  it.each([
    [null, ''],
    [undefined, ''],
    ['材料不全', '材料不全'],
    [12, '12'],
    [false, 'false'],
    [['a', 1], '["a",1]'],
    [{ why: '重复' }, '{"why":"重复"}'],
  ] as Array<[unknown, string]>)('%j reads %j', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  it('an absent answer leaves the label alone', () => {
    render(<AnchorAppealCell record={record({ status: 0 })} />);
    // The row prints a space after the colon; `getByText` trims the text before matching, so the
    // label is given without it.
    expect(screen.getByText('失败原因:')).toBeTruthy();
  });
});

// Two labels, one behaviour: a first appeal and a repeated one both pass the row's record to
// `onAppeal`.
describe('the action button', () => {
  it.each([
    [3, '我要申诉'],
    [0, '继续申诉'],
  ] as Array<[number, string]>)('status %s: "%s" hands the record to the list', (status, label) => {
    const onAppeal = vi.fn();
    const shown = record({ status });
    render(<AnchorAppealCell record={shown} onAppeal={onAppeal} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onAppeal).toHaveBeenCalledTimes(1);
    expect(onAppeal).toHaveBeenCalledWith(shown);
  });
});
