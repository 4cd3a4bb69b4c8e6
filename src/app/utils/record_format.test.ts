/*
 * Pins down the texts that record rows show: each table row hands one input to a formatter and
 * compares the exact result. The formatters keep no state, so rows need no setup and no order.
 * Absent and non-finite values are the recurring edge: amounts and times turn into `--`, while a
 * missing refund reads 0元 and an unknown code takes a fallback word.
 */
import { describe, expect, it } from 'vitest';
import {
  formatLocalTime,
  moneyText,
  payRecordUnit,
  redPacketStateLine,
  withdrawalChannel,
  withdrawalStatusWord,
  yuanFromCents,
} from './record_format';

describe('money', () => {
  it.each([
    [10, '10.0'],
    [0.5, '0.5'],
    [20, '20.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [12345 / 100, '123.45'],
    [undefined, '--'],
    [Number.NaN, '--'],
  ])('%s → %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it.each([
    [12345, '123.45'],
    [10000, '100.0'],
    [5000, '50.0'],
    [1, '0.01'],
    [undefined, '--'],
  ])('%s hundredths → %s yuan', (cents, text) => {
    expect(yuanFromCents(cents)).toBe(text);
  });
});

describe('time', () => {
  it('is local time without seconds', () => {
    // Built from local parts, so the expected text does not depend on the machine's time zone.
    // Month index 2 is March, and the 59 seconds are dropped, not rounded up to 07:09.
    const ms = new Date(2021, 2, 5, 7, 8, 59).getTime();
    expect(formatLocalTime(ms)).toBe('2021-03-05 07:08');
  });

  // 1e20 is finite and passes the first check, but it lies beyond the range of `Date`, whose time
  // is then NaN.
  it.each([undefined, null, Number.NaN, 1e20])('%s gives the placeholder', (ms) => {
    expect(formatLocalTime(ms)).toBe('--');
  });
});

describe('withdrawal words', () => {
  // `toString` is inherited by every plain object: without the own-key check the lookup would
  // return a function.
  it.each([
    ['1', '审核中'],
    ['2', '处理中'],
    ['3', '成功'],
    ['4', '已拒绝'],
    ['5', '挂起'],
    ['6', '其他'],
    ['0', '其他'],
    ['', '其他'],
    ['toString', '其他'],
    [undefined, '其他'],
  ])('status %s → %s', (status, word) => {
    expect(withdrawalStatusWord(status)).toBe(word);
  });

  it.each([
    [1, '微信'],
    [2, '银行卡'],
    [0, '银行卡'],
    [undefined, '银行卡'],
  ])('payType %s → %s', (payType, word) => {
    expect(withdrawalChannel(payType)).toBe(word);
  });
});

describe('red packet state line', () => {
  it.each([
    [{ status: 0, surplusNum: 2, num: 5 }, [['未领取', '2/5']]],
    [{ status: 1, num: 5 }, [['已抢完', '5/5']]],
    [
      { status: 2, gainNum: 3, num: 5, surplusMoney: 4 },
      [
        ['已过期', '3/5'],
        ['退款', '4.0元'],
      ],
    ],
    [
      { status: 2, gainNum: 3, num: 5 },
      [
        ['已过期', '3/5'],
        ['退款', '0元'],
      ],
    ],
    [{ status: 7, surplusMoney: 1.5 }, [['已过期', '1.5元']]],
    [{}, [['已过期', '0元']]],
    [{ status: 0 }, [['未领取', '--/--']]],
  ])('%o', (record, parts) => {
    // Compared as pairs in order, so the refund has to come second.
    expect(redPacketStateLine(record).map((p) => [p.word, p.figure])).toEqual(parts);
  });
});

describe('unit', () => {
  it.each([
    [0, '米粒'],
    [undefined, '米粒'],
    [1, '元'],
    [2, '元'],
    [-1, '元'],
  ])('page type %s → %s', (type, unit) => {
    expect(payRecordUnit(type)).toBe(unit);
  });
});
