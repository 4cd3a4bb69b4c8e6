/*
 * Checks the month picker from content to choice: the JSON text is built, decoded into columns,
 * and the confirmed indexes are turned into a label and a period. The dates are passed in, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_MONTHS,
  buildPickerData,
  choiceFromIndexes,
  decodePickerData,
  monthPeriod,
} from './month_picker_data';

describe('month picker content', () => {
  it.each([
    { firstYear: 2020, now: new Date(2024, 4, 17), years: 5, lastMonths: 5 },
    { firstYear: 2021, now: new Date(2024, 4, 17), years: 4, lastMonths: 5 },
    { firstYear: 2021, now: new Date(2021, 0, 1), years: 1, lastMonths: 1 },
    { firstYear: 2020, now: new Date(2023, 11, 31, 23, 59), years: 4, lastMonths: 12 },
  ])(
    'from $firstYear at $now: $years years, current year up to month $lastMonths',
    ({ firstYear, now, years, lastMonths }) => {
      const columns = decodePickerData(buildPickerData(firstYear, now));
      expect(columns[0]).toEqual({ label: ALL_MONTHS, months: [ALL_MONTHS] });
      // The "全部" entry adds one column: 2021 to 2024 are four years and give five columns.
      expect(columns).toHaveLength(years + 1);
      expect(columns[1].label).toBe(`${firstYear}年`);
      const last = columns[columns.length - 1];
      expect(last.label).toBe(`${now.getFullYear()}年`);
      expect(last.months).toHaveLength(lastMonths);
      expect(last.months.at(-1)).toBe(`${lastMonths}月`);
      // Leaves out the "全部" column and the current year, which may be cut short; the years between
      // have all twelve months. With a single year the loop has nothing to check.
      for (const year of columns.slice(1, -1)) {
        expect(year.months).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
      }
    },
  );

  it('is one ordered map in a list, as JSON text', () => {
    const text = buildPickerData(2020, new Date(2020, 1, 3));
    // "全部" stays first because object keys keep their insertion order, which holds only for keys
    // that are not plain integers; the "年" in the year labels sees to that.
    expect(text).toBe('[{"全部":["全部"],"2020年":["1月","2月"]}]');
  });
});

describe('month period', () => {
  it.each([
    ['2021年', '3月', new Date(2021, 2, 1), new Date(2021, 3, 1)],
    ['2021年', '12月', new Date(2021, 11, 1), new Date(2022, 0, 1)],
    ['2020年', '1月', new Date(2020, 0, 1), new Date(2020, 1, 1)],
    ['2024年', '2月', new Date(2024, 1, 1), new Date(2024, 2, 1)],
  ])('%s%s runs from local midnight to the next month', (year, month, start, end) => {
    expect(monthPeriod(year, month)).toEqual({ start, end });
    expect(start.getHours()).toBe(0);
  });

  // Month 13 has to be refused explicitly, as the Date constructor would roll it over into the
  // next year; the other labels do not parse to a number.
  it.each([
    ['全部', '全部'],
    ['2021年', '13月'],
    ['x年', '1月'],
  ])('%s %s has no period', (year, month) => {
    expect(monthPeriod(year, month)).toBeUndefined();
  });
});

describe('confirmed choice', () => {
  // Column 0 is "全部", so index 1 is 2021 and index 2 is 2022. Month indexes count from zero: [1,
  // 2] is March 2021.
  const columns = decodePickerData(buildPickerData(2021, new Date(2024, 5, 1)));

  it.each([
    { indexes: [0, 0], label: '全部', period: false },
    { indexes: [1, 2], label: '2021年3月', period: true },
    { indexes: [2, 11], label: '2022年12月', period: true },
  ])('$indexes gives $label', ({ indexes, label, period }) => {
    const choice = choiceFromIndexes(columns, indexes);
    expect(choice.label).toBe(label);
    expect(choice.selection).toEqual(indexes);
    expect(choice.start !== undefined).toBe(period);
    expect(choice.end !== undefined).toBe(period);
  });

  it('December ends at the first of January', () => {
    // Index 11 is "12月", and the end is built with month index 12, which Date carries over to
    // January 2022.
    const choice = choiceFromIndexes(columns, [1, 11]);
    expect(choice.start).toEqual(new Date(2021, 11, 1));
    expect(choice.end).toEqual(new Date(2022, 0, 1));
  });
});
