// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addStylesheets } from '../../../../test_support/stylesheets';
import { PayRecordList } from '../../../domain/models/pay_record_list';
import { RedPacketRecordList } from '../../../domain/models/red_packet_record_model';
import { WithdrawalRecordList } from '../../../domain/models/withdrawal_record_entity';
import { ItemPayRecord } from './item_pay_record';
import { ItemRedPacketRecord } from './item_red_packet_record';
import { ItemWithdrawalRecord } from './item_withdrawal_record';

afterEach(cleanup);

// Layout comes from the rows' stylesheets, text styles from the elements themselves.
let removeStylesheets: () => void;
beforeAll(() => {
  // File names are resolved against this module's URL. The computed 10px gap and the group margins
  // checked below depend on these sheets.
  removeStylesheets = addStylesheets(
    import.meta.url,
    'record_row.css',
    'item_pay_record.css',
    'item_red_packet_record.css',
    'item_withdrawal_record.css',
  );
});
// Wrapped in an arrow because the variable is still unassigned when this line is evaluated.
afterAll(() => removeStylesheets());

/**
 * Sees stylesheet rules as well as inline styles, whereas element.style holds only the inline
 * ones.
 */
const look = (element: Element) => getComputedStyle(element);

// Records come from JSON text, as the backend sends them.
const pay = (json: string) => new PayRecordList().fromJson(JSON.parse(json));
/**
 * Passing through JSON.parse and fromJson lets the cases cover absent fields and numbers sent as
 * strings.
 */
const redPacket = (json: string) => new RedPacketRecordList().fromJson(JSON.parse(json));
const withdrawal = (json: string) => new WithdrawalRecordList().fromJson(JSON.parse(json));

function spans(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll('span')];
}

/**
 * Returns the first span in document order whose whole text equals the argument, leading spaces
 * included. It throws with the container's text, so a failed lookup shows what was rendered
 * instead.
 */
function spanWithText(container: HTMLElement, text: string): HTMLElement {
  const found = spans(container).find((s) => s.textContent === text);
  if (!found) throw new Error(`no span "${text}" in ${container.textContent}`);
  return found;
}

/**
 * The expected colours are written out here rather than imported from recordColors, so a changed
 * palette value makes these tests fail.
 */
const ORANGE = '#fe8825';
const LIGHT_GREY = '#b6b6c1';
const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

/** Colours as the DOM reports them (hex or rgb()), in one form. */
function colour(value: string): string {
  // Only three-part rgb() values are converted: rgb(85, 68, 227) becomes #5544e3, and padStart
  // keeps a component such as 5 at two digits. An rgba() value like NEAR_BLACK falls through and
  // is merely lowercased.
  const rgb = value.match(/^rgb\((\d+), (\d+), (\d+)\)$/);
  if (rgb)
    return `#${rgb
      .slice(1)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')}`;
  return value.toLowerCase();
}

describe('ItemPayRecord', () => {
  // Absent direction counts as income and gets a plus sign. An expense of -30 still prints one
  // minus, the strings "2" and "7" work like numbers, and a missing number shows "--" in the
  // colour its direction gives.
  it.each([
    ['{"direction":2,"number":-30}', 0, '-30', NEAR_BLACK],
    ['{"number":30}', 0, '+30', ORANGE],
    ['{"direction":1,"number":12.5}', 1, '+12.5', ORANGE],
    ['{"direction":"2","number":"7"}', 1, '-7', NEAR_BLACK],
    ['{"direction":1}', 0, '--', ORANGE],
  ])('%s on page type %s shows %s', (json, type, amount, expected) => {
    const { container } = render(<ItemPayRecord record={pay(json)} payRecordPageType={type} />);
    const amountSpan = spanWithText(container, amount);
    // Page type 0 counts in 米粒, type 1 in 元; the unit must share the amount's colour but is set
    // smaller.
    const unitSpan = spanWithText(container, type ? '元' : '米粒');
    expect(colour(amountSpan.style.color)).toBe(expected);
    expect(colour(unitSpan.style.color)).toBe(expected);
    expect(amountSpan.style.fontSize).toBe('20px');
    expect(unitSpan.style.fontSize).toBe('15px');
  });

  // The bonus is added only when extraNumber is above 0, so 0 and -1 leave the title alone. An
  // empty desc falls back to "类型" just as an absent one does.
  it.each([
    ['{"desc":"充值","extraNumber":5}', 0, '充值 额外赠送5米粒'],
    ['{"desc":"充值","extraNumber":5}', 2, '充值 额外赠送5元'],
    ['{"desc":"充值","extraNumber":0}', 0, '充值'],
    ['{"extraNumber":-1}', 0, '类型'],
    ['{"desc":""}', 0, '类型'],
  ])('title of %s on type %s is %s', (json, type, title) => {
    const { container } = render(<ItemPayRecord record={pay(json)} payRecordPageType={type} />);
    // The first child of the first line holds the title span and the optional bonus span, so its
    // text is the two joined.
    const first = container.querySelector('[data-testid=record-row] > div > div') as HTMLElement;
    expect(first.textContent).toBe(title);
  });

  it('shows the bonus in violet at 13', () => {
    const { container } = render(
      <ItemPayRecord record={pay('{"desc":"a","extraNumber":5}')} payRecordPageType={0} />,
    );
    // The separating space belongs to the bonus span's own text, so the exact match needs it.
    const bonus = spanWithText(container, ' 额外赠送5米粒');
    expect(colour(bonus.style.color)).toBe('#5544e3');
    expect(bonus.style.fontSize).toBe('13px');
  });

  // An empty order number drops the whole span, prefix included, and a numeric one is printed as
  // text.
  it.each([
    ['{"orderNo":"A1"}', '订单号：A1'],
    ['{"orderNo":""}', null],
    ['{}', null],
    ['{"orderNo":123}', '订单号：123'],
  ])('order line of %s', (json, order) => {
    const { container } = render(<ItemPayRecord record={pay(json)} payRecordPageType={0} />);
    const found = spans(container).find((s) => s.textContent?.startsWith('订单号：'));
    // find gives undefined when there is no order span; the table writes that case as null.
    expect(found?.textContent ?? null).toBe(order);
  });

  it.each([
    ['{"type":"礼物"}', '礼物', false],
    ['{}', null, true],
  ])('second line of %s', (json, type, gap) => {
    const { container } = render(<ItemPayRecord record={pay(json)} payRecordPageType={0} />);
    // The row's direct children are the title line, the type line and the time line. Without a
    // type an empty gap takes the second place, so the time line stays at index 2.
    const lines = container.querySelectorAll('[data-testid=record-row] > div');
    const second = lines[1] as HTMLElement;
    // The gap has empty text, which || turns into the table's null.
    expect(second.textContent || null).toBe(type);
    expect(look(second).height === '10px').toBe(gap);
  });

  // 1600000000000 ms is 13 September 2020, 12:26 UTC, which is already the 14th in zones far
  // enough east, so the pattern accepts both days and leaves the hour open.
  it.each([
    ['{"ctime":1600000000000}', /^2020-09-1[34] \d\d:\d\d$/],
    ['{"ctime":"abc"}', /^--$/],
    ['{}', /^--$/],
  ])('time of %s', (json, pattern) => {
    const { container } = render(<ItemPayRecord record={pay(json)} payRecordPageType={0} />);
    const lines = container.querySelectorAll('[data-testid=record-row] > div');
    expect(lines[2].firstElementChild?.textContent).toMatch(pattern);
  });
});

describe('ItemRedPacketRecord', () => {
  // Status 0 shows the unclaimed count over the total, status 1 the total over itself, and status
  // 2 the claimed count plus a refund group. Other statuses, including the unparsable "x", show
  // the expired word with the surplus money alone. Only status 0 is orange.
  it.each([
    ['{"status":0,"surplusNum":2,"num":5,"sendMoney":20}', '¥20.0', ORANGE, '未领取2/5'],
    ['{"status":1,"num":5,"sendMoney":0.5}', '¥0.5', LIGHT_GREY, '已抢完5/5'],
    [
      '{"status":2,"gainNum":3,"num":5,"surplusMoney":4,"sendMoney":"8"}',
      '¥8.0',
      LIGHT_GREY,
      '已过期3/5退款4.0元',
    ],
    ['{"status":2,"gainNum":3,"num":5}', '¥--', LIGHT_GREY, '已过期3/5退款0元'],
    ['{"status":9,"surplusMoney":"2.5"}', '¥--', LIGHT_GREY, '已过期2.5元'],
    ['{"status":"x"}', '¥--', LIGHT_GREY, '已过期0元'],
  ])('%s', (json, amount, expected, state) => {
    const { container } = render(<ItemRedPacketRecord record={redPacket(json)} />);
    // The match is on a div's whole text; the surrounding column also contains the state line, so
    // it cannot be taken for the amount.
    const amountDiv = [...container.querySelectorAll('div')].find(
      (d) => d.textContent === amount,
    ) as HTMLElement;
    expect(amountDiv).toBeDefined();
    expect(colour(amountDiv.style.color)).toBe(expected);
    expect(amountDiv.style.fontSize).toBe('19px');
    // The state line's groups join without separators: 已过期 + 3/5 + 退款 + 4.0元.
    expect(amountDiv.nextElementSibling?.textContent).toBe(state);
  });

  it('draws words dark and figures light, the second group 10 apart', () => {
    // Status 2 is used because it yields two groups, which the spacing check needs.
    const { container } = render(
      <ItemRedPacketRecord
        record={redPacket('{"status":2,"gainNum":1,"num":2,"surplusMoney":1}')}
      />,
    );
    const word = spanWithText(container, '退款');
    expect(colour(word.style.color)).toBe('#3b3b50');
    expect(look(word).marginRight).toBe('5px');
    expect(colour(spanWithText(container, '1.0元').style.color)).toBe(LIGHT_GREY);
    // closest('div') climbs past the group span around the word to the state line, whose children
    // are the groups.
    const [firstGroup, secondGroup] = word.closest('div')!.children;
    // happy-dom reports a margin nobody set as ''.
    expect([look(firstGroup!).marginLeft || '0px', look(secondGroup!).marginLeft]).toEqual([
      '0px',
      '10px',
    ]);
    // Confirms that the refund word sits in the later group, the one carrying the margin.
    expect(secondGroup).toBe(word.parentElement);
  });

  // Without a limitName its span is left out altogether, while a missing createTime still keeps
  // its line and shows "--".
  it.each([
    [
      '{"name":"新年","limitName":"粉丝","createTime":"2023-01-01 10:00"}',
      ['新年', '粉丝'],
      '2023-01-01 10:00',
    ],
    ['{"name":"新年"}', ['新年'], '--'],
  ])('left column of %s', (json, names, time) => {
    const { container } = render(<ItemRedPacketRecord record={redPacket(json)} />);
    const left = container.querySelector('[data-testid=record-row] > div') as HTMLElement;
    expect([...left.firstElementChild!.children].map((c) => c.textContent)).toEqual(names);
    expect(left.lastElementChild?.textContent).toBe(time);
  });
});

describe('ItemWithdrawalRecord', () => {
  // applySalary is in cents: 12345 gives 123.45, 5000 gives 50.0 and 1 gives 0.01. Status and
  // payType may be numbers or numeric strings; an unlisted or absent status reads 其他, and an
  // absent payType reads 银行卡.
  it.each([
    ['{"applySalary":5000,"status":"3","payType":2}', '提取¥50.0', '成功', '银行卡'],
    ['{"applySalary":12345,"status":4,"payType":1}', '提取¥123.45', '已拒绝', '微信'],
    ['{"applySalary":1,"status":"6"}', '提取¥0.01', '其他', '银行卡'],
    ['{"applySalary":10000,"status":"1"}', '提取¥100.0', '审核中', '银行卡'],
    ['{"status":"2"}', '提取¥--', '处理中', '银行卡'],
    ['{"applySalary":"abc","status":5,"payType":"1"}', '提取¥--', '挂起', '微信'],
    ['{}', '提取¥--', '其他', '银行卡'],
  ])('%s', (json, amount, status, channel) => {
    const { container } = render(<ItemWithdrawalRecord record={withdrawal(json)} />);
    const [main, sub] = container.querySelectorAll('[data-testid=record-row] > div');
    expect([...main.children].map((c) => c.textContent)).toEqual([amount, status]);
    expect(sub.lastElementChild?.textContent).toBe(channel);
    // The font size is set on the line itself and its spans inherit it, so the line is what gets
    // checked.
    expect((main as HTMLElement).style.fontSize).toBe('15px');
    expect((sub as HTMLElement).style.fontSize).toBe('12px');
  });

  it.each([
    [new Date(2022, 0, 2, 3, 4).getTime(), '2022-01-02 03:04'],
    [undefined, '--'],
  ])('time %s → %s', (ms, text) => {
    // JSON.stringify drops undefined properties, so the second case parses as an empty object.
    const record = withdrawal(JSON.stringify({ createTime: ms }));
    const { container } = render(<ItemWithdrawalRecord record={record} />);
    const sub = container.querySelectorAll('[data-testid=record-row] > div')[1];
    expect(sub.firstElementChild?.textContent).toBe(text);
  });
});
