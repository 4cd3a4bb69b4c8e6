/** The "all months" entry, first in both columns of the month picker. */
export const ALL_MONTHS = '全部';

/** One first-column entry of the month picker with its second-column labels. */
export interface PickerYear {
  label: string;
  months: string[];
}

/**
 * The month picker content: an ordered map from a first-column label to its months, as the only
 * element of a list, in JSON text. Years run from `firstYear` to the year of `now`; the current
 * year stops at the current month.
 */
export function buildPickerData(firstYear: number, now: Date = new Date()): string {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const content: Record<string, string[]> = { [ALL_MONTHS]: [ALL_MONTHS] };
  for (let y = firstYear; y <= year; y++) {
    const last = y === year ? month : 12;
    const months: string[] = [];
    for (let m = 1; m <= last; m++) months.push(`${m}月`);
    content[`${y}年`] = months;
  }
  return JSON.stringify([content]);
}

/** Decodes the text of `buildPickerData` back into ordered columns. */
export function decodePickerData(text: string): PickerYear[] {
  const parsed: unknown = JSON.parse(text);
  const first = Array.isArray(parsed) ? parsed[0] : undefined;
  if (!first || typeof first !== 'object') return [];
  return Object.entries(first as Record<string, unknown>).map(([label, months]) => ({
    label,
    months: Array.isArray(months) ? months.map(String) : [],
  }));
}

/** What a confirmed picker choice means for the list's filter. */
export interface MonthChoice {
  /** Local 00:00 of the first day of the chosen month; absent for "全部". */
  start?: Date;
  /** Local 00:00 of the first day of the following month; absent for "全部". */
  end?: Date;
  label: string;
  /** The column indexes that were confirmed. */
  selection: number[];
}

/** The period of a year label ("2021年") and a month label ("3月"), or undefined if unreadable. */
export function monthPeriod(
  yearLabel: string,
  monthLabel: string,
): { start: Date; end: Date } | undefined {
  const y = Number.parseInt(yearLabel.replace('年', ''), 10);
  const m = Number.parseInt(monthLabel.replace('月', ''), 10);
  if (!Number.isFinite(y) || !Number.isFinite(m) || m < 1 || m > 12) return undefined;
  // The Date constructor rolls month 13 over to January of the next year.
  return { start: new Date(y, m - 1, 1), end: new Date(y, m, 1) };
}

/** Turns the confirmed column indexes into the filter choice. */
export function choiceFromIndexes(columns: PickerYear[], indexes: number[]): MonthChoice {
  const yearIndex = indexes[0] ?? 0;
  const monthIndex = indexes[1] ?? 0;
  const year = columns[yearIndex];
  const month = year?.months[monthIndex];
  if (yearIndex === 0 || !year || month === undefined) {
    return { label: ALL_MONTHS, selection: [yearIndex, monthIndex] };
  }
  const period = monthPeriod(year.label, month);
  if (!period) return { label: ALL_MONTHS, selection: [yearIndex, monthIndex] };
  return { ...period, label: year.label + month, selection: [yearIndex, monthIndex] };
}
